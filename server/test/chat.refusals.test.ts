// A chat message the service does not store and deliver is answered to the connection that sent
// it, with a refusal naming the message and its reason; the receiver gets nothing, and nothing is
// stored. Real hub, real WebSocket clients, the test database.

import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FRAGMENT_STYLE, REFUSAL_TEXTS, type RefusalReason } from '@brinevo/protocol';
import { onPostgres } from './support/store.js';
import {
  chatFrame,
  LISTED_WORD,
  startChat,
  type ChatApp,
  type ChatUser,
  type Client,
  type Frame,
} from './chat.support.js';

/**
 * Sends chat frames over real sockets and tells their answers apart by `cid`, or by kind and time
 * where a frame has none. The first suite shares one app and the connections of two users; its
 * table cases each set a scene, send one frame, and compare the refusal, the stored rows and the
 * receiver's frames with what was there before. A database trigger plays the failing store and is
 * dropped after each case. The second suite starts an app of its own with a small frame allowance.
 */
const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;
let seq = 0;
/**
 * The counter keeps names unique within the file. That matters because `waitFor` also searches
 * frames already received, so a reused name would be met by an old answer.
 */
const cidOf = () => `c${++seq}-${Math.random().toString(36).slice(2, 8)}`;

/** The answer to the frame named `cid`: its echo or its refusal. */
const answerTo = (ws: Client, cid: string) => ws.waitFor((f) => f.cid === cid);

/**
 * Counts the rows of the pair in both directions, so a message stored under either sender shows
 * up.
 */
const storedBetween = async (t: ChatApp, a: ChatUser, b: ChatUser) =>
  (
    await t.store.db
      .selectFrom('chat_messages')
      .select('id')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', a.id), eb('to_uid', '=', b.id)]),
          eb.and([eb('user_id', '=', b.id), eb('to_uid', '=', a.id)]),
        ]),
      )
      .execute()
  ).length;

/** Makes the database refuse every new chat message, as a store that is down would. */
async function refuseWrites(t: ChatApp, on: boolean): Promise<void> {
  // PostgreSQL needs a function for the trigger to call, while the other database takes the abort
  // in the trigger's own body. Only the trigger is dropped when turned off, and `create or
  // replace` lets the function be made again. Turning it on twice without turning it off fails,
  // because the trigger already exists.
  if (onPostgres) {
    if (on) {
      await sql`create or replace function refuse_chat() returns trigger language plpgsql as $$ begin raise exception 'store down'; end $$`.execute(
        t.store.db,
      );
      await sql`create trigger refuse_chat before insert on chat_messages for each row execute function refuse_chat()`.execute(
        t.store.db,
      );
    } else await sql`drop trigger if exists refuse_chat on chat_messages`.execute(t.store.db);
    return;
  }
  if (on)
    await sql`create trigger refuse_chat before insert on chat_messages begin select raise(abort, 'store down'); end`.execute(
      t.store.db,
    );
  else await sql`drop trigger if exists refuse_chat`.execute(t.store.db);
}

describe('a refused chat message', () => {
  let t: ChatApp;
  let ann: ChatUser;
  let bo: ChatUser;
  let annWs: Client;
  let boWs: Client;

  beforeAll(async () => {
    t = await startChat({ BRINEVO_DIRECT_CHATS_DAILY: '1' });
    // Members: the day's direct chats do not limit them, so only the cases that ask for the limit meet it.
    ann = await t.user({ nickname: 'Ann', level: 1 });
    bo = await t.user({ nickname: 'Bo', level: 1 });
    [annWs, boWs] = await Promise.all([t.connect(ann), t.connect(bo)]);
  });
  afterAll(() => t.close());
  // Runs after a failed case too, so a trigger left behind cannot refuse the messages of later
  // cases. Where none was made, `if exists` turns the drop into a no-op.
  afterEach(() => refuseWrites(t, false));

  /** Each case sets its scene and answers the frame to send, from whom to whom. */
  const cases: [
    RefusalReason,
    () => Promise<{ from: ChatUser; fromWs: Client; to: ChatUser; toWs: Client; frame: Frame }>,
  ][] = [
    [
      'blocked',
      async () => {
        // Bo blacklisted Ann: her message to him, and his to her, are both refused.
        await t.call('Center/setblacklst', { to_uid: ann.id, type: 1 }, bo);
        return {
          from: ann,
          fromWs: annWs,
          to: bo,
          toWs: boWs,
          frame: chatFrame('text', ann, bo, div('在吗')),
        };
      },
    ],
    [
      'no_direct_chats',
      async () => {
        // Cy is made without the level the members get, so the limit of one direct chat a day
        // applies. The message to `first` uses it up, and its numeric id is awaited before the
        // scene returns; the frame under test then goes to `second`, a different user.
        const cy = await t.user({ nickname: 'Cy' });
        const [first, second] = [await t.user(), await t.user()];
        const cyWs = await t.connect(cy);
        const spent = { ...chatFrame('text', cy, first, div('你好')), cid: cidOf() };
        cyWs.send(spent);
        expect(typeof (await answerTo(cyWs, spent.cid)).id).toBe('number');
        return {
          from: cy,
          fromWs: cyWs,
          to: second,
          toWs: await t.connect(second),
          frame: chatFrame('text', cy, second, div('你好')),
        };
      },
    ],
    [
      'text_check',
      async () => ({
        from: ann,
        fromWs: annWs,
        to: bo,
        toWs: boWs,
        frame: chatFrame('text', ann, bo, div(`a ${LISTED_WORD}`)),
      }),
    ],
    [
      'store_unavailable',
      async () => {
        // Set last in the scene, after the users and connections exist, so the only thing left to
        // fail is the insert of the message itself.
        await refuseWrites(t, true);
        return { from: ann, fromWs: annWs, to: bo, toWs: boWs, frame: chatFrame('game', ann, bo, 3) };
      },
    ],
  ];

  it.each(cases)('is answered with the reason %s, and reaches no one', async (reason, scene) => {
    const { from, fromWs, to, toWs, frame } = await scene();
    // Taken after the scene is set, so rows and frames the scene made itself are not held against
    // the message. The frame count does not start at zero, as the receiver's connection has at
    // least its `bind` frame.
    const before = [await storedBetween(t, from, to), toWs.frames.length];
    const cid = cidOf();
    fromWs.send({ ...frame, cid });
    expect(await answerTo(fromWs, cid)).toEqual({
      type: 'chat_refused',
      cid,
      kind: frame.type,
      to_uid: to.id,
      time: frame.time,
      reason,
      msg: REFUSAL_TEXTS[reason],
    });
    expect([await storedBetween(t, from, to), toWs.frames.length]).toEqual(before);
    // Ann and Bo serve the later cases too, which expect messages between them to be delivered, so
    // the blacklisting is taken back here.
    if (reason === 'blocked') await t.call('Center/setblacklst', { to_uid: ann.id, type: 2 }, bo);
  });

  it('names the message by its kind, receiver and time when it carries no name of its own', async () => {
    // With no `cid` to wait for, the time picks out the answer: the other frames carry the number
    // `START`, this one a string of its own, which must come back as a string.
    annWs.send({ ...chatFrame('text', ann, bo, div(LISTED_WORD)), time: '1750000123' });
    expect(await annWs.waitFor((f) => f.type === 'chat_refused' && f.time === '1750000123')).toEqual({
      type: 'chat_refused',
      kind: 'text',
      to_uid: bo.id,
      time: '1750000123',
      reason: 'text_check',
      msg: REFUSAL_TEXTS.text_check,
    });
  });

  it('a gift message naming no paid gift of the sender is answered as well', async () => {
    const frame = chatFrame(
      'gift',
      ann,
      bo,
      JSON.stringify({ name: '玫瑰', img: 'a.png', num: 1, record: 999_999 }),
    );
    annWs.send(frame);
    // Matching by kind is enough here, since no other case on this connection has a gift message
    // refused.
    expect(await annWs.waitFor((f) => f.type === 'chat_refused' && f.kind === 'gift')).toEqual({
      type: 'chat_refused',
      kind: 'gift',
      to_uid: bo.id,
      time: frame.time,
      reason: 'bad_content',
      msg: REFUSAL_TEXTS.bad_content,
    });
  });

  it('reaches only the connection that sent it; the echo of a sent one carries its name to both parties', async () => {
    // A second connection of the same user: it must get the echo of a sent message, but not the
    // refusal of one sent from the other connection.
    const annPhone = await t.connect(ann);
    const refused = cidOf();
    annWs.send({ ...chatFrame('text', ann, bo, div(LISTED_WORD)), cid: refused });
    await answerTo(annWs, refused);
    const sent = cidOf();
    annWs.send({ ...chatFrame('text', ann, bo, div('ok')), cid: sent });
    // Frames of a connection are handled in order: once the second is echoed the first was answered.
    for (const ws of [annWs, annPhone, boWs])
      expect(await answerTo(ws, sent)).toMatchObject({ type: 'text', cid: sent });
    expect(annPhone.frames.some((f) => f.cid === refused)).toBe(false);
    expect(boWs.frames.some((f) => f.cid === refused)).toBe(false);
    annPhone.ws.close();
  });

  it('goes through once the store is back, when sent again', async () => {
    await refuseWrites(t, true);
    const text = div('再试一次');
    const frame = { ...chatFrame('text', ann, bo, text), cid: cidOf() };
    annWs.send(frame);
    expect(await answerTo(annWs, frame.cid)).toMatchObject({ reason: 'store_unavailable' });
    await refuseWrites(t, false);
    // The retry has the same text and time but a new name, because the refusal of the first
    // attempt stays in the frames of `annWs` and would answer a wait for the old name.
    const again = { ...frame, cid: cidOf() };
    annWs.send(again);
    const delivered = await answerTo(boWs, again.cid);
    expect([typeof delivered.id, delivered.msg]).toEqual(['number', text]);
  });
});

describe('messages over the allowance', () => {
  let t: ChatApp;
  afterAll(() => t.close());

  it('are each answered: every frame of a burst is either echoed or refused for its rate', async () => {
    // These values replace the 10000 that `startChat` sets by default, so twelve frames sent at
    // once overrun a burst of 5. How many get through depends on timing, so the case asks only for
    // at least one refusal.
    t = await startChat({ BRINEVO_FRAME_BURST: '5', BRINEVO_FRAME_RATE: '1' });
    const [ann, bo] = [await t.user({ level: 1 }), await t.user({ level: 1 })];
    const [annWs, boWs] = [await t.connect(ann), await t.connect(bo)];
    const cids = Array.from({ length: 12 }, cidOf);
    for (const cid of cids) annWs.send({ ...chatFrame('game', ann, bo, 2), cid });
    // `waitFor` has no timeout of its own: a frame that is neither echoed nor refused leaves this
    // pending until the test runner gives up, and that is how a missing answer shows.
    const answers = await Promise.all(cids.map((cid) => answerTo(annWs, cid)));
    const refused = answers.filter((f) => f.type === 'chat_refused');
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((f) => f.reason === 'rate' && f.msg === REFUSAL_TEXTS.rate)).toBe(true);
    // `Promise.all` keeps the order of `cids` whatever order the answers came in, so this list
    // runs in sending order. Its last entry is the last message that got through, and the receiver
    // must hold the same names in the same order.
    const echoed = answers.filter((f) => f.type === 'game').map((f) => f.cid);
    // What was echoed reached the receiver, and nothing else did.
    await answerTo(boWs, echoed.at(-1) as string);
    expect(boWs.messages.map((f) => f.cid)).toEqual(echoed);
  });
});
