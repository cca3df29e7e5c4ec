// Messages that do not go out stay in the chat: on their way until the echo, and otherwise kept as
// not sent with their reason, across a reload, to be sent again or deleted.

import { describe, expect, it } from 'vitest';
import { REFUSAL_TEXTS, type RefusalReason } from '@brinevo/protocol';
import { failure } from '../../platform/fake';
import { REFUSED_TOAST } from './chat';
import { OFFLINE_NOTE, outboxKey } from './outbox';
import { ME, PEER, T0, ids, message, openChat, type OpenChat } from './testKit';

/**
 * Frames of other types are left out, so a count or an index into the result refers to text
 * messages alone.
 */
const sent = (chat: OpenChat) => chat.frames().filter((f) => f.type === 'text');
/**
 * Rows without an `unsent` entry contribute an empty array, which leaves just the entries
 * themselves, in row order.
 */
const unsent = (chat: OpenChat) => chat.screen.state.rows.flatMap((r) => (r.unsent ? [r.unsent] : []));
/**
 * Used both to read the first chat's outbox from its store and to seed the second chat with it.
 */
const KEY = outboxKey(ME, PEER);

/**
 * sendText gives nothing to wait for, so the flush lets the pending work settle before callers
 * look at frames and rows.
 */
async function typeAndSend(chat: OpenChat, text = '你好'): Promise<void> {
  chat.screen.onInput(text);
  chat.screen.sendText();
  await chat.fake.flush();
}

/**
 * Takes its cid from the last text frame sent, so it has to be built after the send it answers.
 * With nothing sent yet the cid is undefined.
 */
const refusal = (chat: OpenChat, reason: RefusalReason) => ({
  type: 'chat_refused',
  cid: sent(chat).at(-1)?.cid,
  kind: 'text',
  to_uid: PEER,
  time: T0,
  reason,
  msg: REFUSAL_TEXTS[reason],
});

describe('a message that does not go out', () => {
  // The boolean tells whether a text frame still reaches the socket. All four rows expect none and
  // the status failed; the reasons differ only in the note, which is REFUSED_TOAST when the check
  // itself said no.
  it.each<[string, (chat: OpenChat) => void | Promise<void>, boolean, 'failed' | 'refused', string]>([
    ['with no network', (c) => c.fake.network.set(false), false, 'failed', OFFLINE_NOTE],
    ['while the connection is down', (c) => c.fake.socket.latest().fail(), false, 'failed', OFFLINE_NOTE],
    [
      'when the text check gets no reply',
      (c) => void c.fake.http.queue.push(failure()),
      false,
      'failed',
      OFFLINE_NOTE,
    ],
    ['when the text check refuses it', (c) => void (c.service.textCode = 0), false, 'failed', REFUSED_TOAST],
  ])('%s is kept as not sent, with its reason and no dialog', async (_case, scene, wired, status, note) => {
    const chat = await openChat();
    // The fault is set after the chat has opened, so that it hits the send and not the opening.
    await scene(chat);
    await typeAndSend(chat);
    expect(sent(chat).length > 0).toBe(wired);
    // The cid is dropped from the comparison because there is no sent frame to take the expected
    // one from.
    expect(unsent(chat).map(({ status, note }) => ({ status, note }))).toEqual([{ status, note }]);
    expect(chat.fake.feedback.modals).toEqual([]);
    // A bubble of another kind turns the expression into false, which toContain rejects, so this
    // checks the kind as well as the text.
    const bubble = chat.screen.state.rows.at(-1)?.bubble;
    expect(bubble?.kind === 'text' && bubble.html).toContain('你好');
  });

  // The status follows the reason: blocked and under_review become refused, the other three
  // failed.
  it.each<[RefusalReason, 'failed' | 'refused']>([
    ['blocked', 'refused'],
    ['no_direct_chats', 'failed'],
    ['rate', 'failed'],
    ['store_unavailable', 'failed'],
    // Kept by the service and delivered once let through: nothing to send again.
    ['under_review', 'refused'],
  ])("the service's refusal for %s keeps it, as %s, with the service's words", async (reason, status) => {
    const chat = await openChat();
    await typeAndSend(chat);
    chat.push(refusal(chat, reason));
    expect(unsent(chat)).toEqual([{ cid: sent(chat)[0]?.cid, status, note: REFUSAL_TEXTS[reason] }]);
  });

  it('that was on its way when the connection failed is kept as not sent', async () => {
    const chat = await openChat();
    await typeAndSend(chat);
    // Pins that the message had already left, so the failure below has to change an entry in
    // flight rather than stop a send.
    expect(unsent(chat).map((u) => u.status)).toEqual(['sending']);
    chat.fake.socket.latest().fail();
    expect(unsent(chat)).toEqual([{ cid: sent(chat)[0]?.cid, status: 'failed', note: OFFLINE_NOTE }]);
  });

  it('a refusal of a message the outbox does not hold (a die roll) is still told', async () => {
    const chat = await openChat();
    chat.screen.more(chat.screen.moreEntries.find((e) => e.action === 'dice')!);
    // The overrides stand after the spread so that they win. With no cid there is no outbox entry
    // to mark, and the reason is told as a toast.
    chat.push({ ...refusal(chat, 'blocked'), cid: undefined, kind: 'game' });
    expect(chat.fake.feedback.toasts.map((t) => t.title)).toContain(REFUSAL_TEXTS.blocked);
  });
});

describe('a kept message', () => {
  it('survives a reload, goes out again with its name once the network is back, and leaves once echoed', async () => {
    const first = await openChat();
    first.fake.network.set(false);
    await typeAndSend(first, '离线写的');
    const [kept] = unsent(first);

    // A reload is played by a second chat with its own fake, which receives nothing from the first
    // but the stored outbox text.
    const again = await openChat({ kept: { [KEY]: first.fake.store.get(KEY) } });
    expect(unsent(again)).toEqual([kept]);
    again.screen.resend(kept!.cid);
    await again.fake.flush();
    const [frame] = sent(again);
    // The resent frame keeps the cid of the kept entry, so a later echo or refusal can still be
    // matched to it.
    expect(frame).toMatchObject({ cid: kept!.cid, user_id: ME, to_uid: PEER });
    expect(frame?.msg).toContain('离线写的');
    expect(unsent(again).map((u) => u.status)).toEqual(['sending']);
    // The echo is the sent frame plus the id given by the service. It must remove the outbox entry
    // and list the message once, as 70.
    again.push({ ...frame, id: 70 });
    expect(unsent(again)).toEqual([]);
    expect(ids(again.screen.state.messages)).toEqual([70]);
    expect(again.fake.store.get(KEY)).toBe('');
  });

  it('is deleted for good', async () => {
    const first = await openChat();
    first.service.textCode = 0;
    await typeAndSend(first);
    first.screen.removeUnsent(unsent(first)[0]!.cid);
    expect(unsent(first)).toEqual([]);
    // Opening again from the stored text shows that the removal reached the store and not just the
    // rows on screen.
    const again = await openChat({ kept: { [KEY]: first.fake.store.get(KEY) } });
    expect(unsent(again)).toEqual([]);
  });

  it('that went out with no answer before a reload is dropped once the history holds it, and kept otherwise', async () => {
    const first = await openChat();
    await typeAndSend(first, '到了吗');
    await typeAndSend(first, '没到');
    const [arrived] = sent(first);
    // The stored copy repeats the first frame's msg and time, and no cid is passed on, so the kept
    // entry has to be recognised without one.
    const stored = message(80, ME, { msg: String(arrived?.msg), time: Number(arrived?.time) });
    const again = await openChat({ stored: [stored], kept: { [KEY]: first.fake.store.get(KEY) } });
    expect(ids(again.screen.state.messages)).toEqual([80]);
    // The second message did leave the first chat, but nothing in the history confirms it, so
    // after the reload it is failed instead of sending and can be sent again.
    expect(unsent(again)).toEqual([{ cid: sent(first)[1]?.cid, status: 'failed', note: OFFLINE_NOTE }]);
  });
});
