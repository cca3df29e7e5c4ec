// Chat frames through the real hub with real WebSocket clients: who may send, what the service
// lets through, receipts, delivery to every connection, pushes for offline receivers.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAT_TEXT_MAX,
  EMOJI_STYLE,
  FRAGMENT_STYLE,
  VOICE_SECONDS_MAX,
  VOICE_SECONDS_MIN,
} from '@brinevo/protocol';
import { pushRepository } from '../src/store/push.repository.js';
import {
  chatFrame,
  FILE_HOST,
  LISTED_WORD,
  startChat,
  type ChatApp,
  type ChatUser,
  type Client,
  type Frame,
} from './chat.support.js';

/**
 * Each test sends frames over a real connection and judges them by what arrives at a client.
 * Because a dropped frame leaves no trace to wait for, deliveredBefore and handled send a valid
 * marker text behind it and treat the marker's arrival as the end of the frame's handling. Ann, Bo
 * and their connections are shared by the whole suite, so tests look at slices of the received
 * messages or filter them by text or user, not at totals. Tests that need a clean unread count or
 * push list create their own users.
 */
let t: ChatApp;
let ann: ChatUser;
let bo: ChatUser;
let annWs: Client;
let boWs: Client;
let closed: ChatUser;

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;
const emoji = (file: string) => `<img src="${FILE_HOST}uploads/emoji/${file}" style="${EMOJI_STYLE}">`;

/**
 * Sends `frame`, then a marker text to the peer from the same connection, and waits for the marker
 * on the peer's connection: frames of a connection are handled in order, so what the peer got in
 * between is all that `frame` became.
 */
async function deliveredBefore(
  from: Client,
  to: Client,
  frame: Frame,
  sender = ann,
  peer = bo,
): Promise<Frame[]> {
  // The position is taken before sending, since the client keeps the messages of earlier tests as
  // well.
  const before = to.messages.length;
  const marker = div(`marker-${Math.random()}`);
  from.send(frame);
  // The marker must itself be let through, so sender has to be the user bound to the from
  // connection. With the wrong sender it would be dropped and the wait below would never end.
  from.send(chatFrame('text', sender, peer, marker));
  await to.waitFor((f) => f.msg === marker);
  // The last entry is the marker, so it is cut off. An empty result means the frame was dropped.
  return to.messages.slice(before, -1);
}

/** Waits until everything `ws` sent so far has been handled: a marker from its user comes back. */
async function handled(ws: Client, user: ChatUser): Promise<void> {
  const marker = div(`marker-${Math.random()}`);
  // The sender receives its own messages too, which is why the marker can be awaited on ws. A
  // message to oneself is dropped, so Bo writes to Ann and everyone else to Bo.
  ws.send(chatFrame('text', user, user.id === bo.id ? ann : bo, marker));
  await ws.waitFor((f) => f.msg === marker);
}

beforeAll(async () => {
  t = await startChat();
  ann = await t.user({ nickname: 'Ann' });
  bo = await t.user({ nickname: 'Bo' });
  // This account has status 1 and no connection; it serves only as a receiver that must be
  // refused.
  closed = await t.user({ status: 1 });
  [annWs, boWs] = await Promise.all([t.connect(ann), t.connect(bo)]);
});
afterAll(() => t.close());

describe('who may send', () => {
  it('drops a frame naming another sender, and logs that without its content', async () => {
    const mallory = await t.user();
    // The spread comes first so that user_id is overwritten: the connection is bound to mallory
    // while the frame claims Ann.
    const forged = { ...chatFrame('text', mallory, bo, div('forged-secret')), user_id: ann.id };
    const malloryWs = await t.connect(mallory);
    expect(await deliveredBefore(malloryWs, boWs, forged, mallory)).toEqual([]);
    const warned = t.logLines.filter((l) => l.includes('another sender'));
    expect(warned).toHaveLength(1);
    // The recording logger writes the logged object as JSON, so the bound user's id shows up in
    // this form, not the id the frame claimed.
    expect(warned[0]).toContain(`"user":${mallory.id}`);
    expect(t.logLines.join('\n')).not.toContain('forged-secret');
  });

  it('drops the frames of a connection that is not bound', async () => {
    const carl = await t.user();
    const ws = await t.open();
    ws.send(chatFrame('text', carl, bo, div('unbound')));
    // Binding goes over HTTP, a separate channel that could overtake the frame. Waiting for the
    // pong makes sure the hub has read the text while the connection was still unbound.
    await ws.settled();
    await t.call('bindclient', { client_id: ws.clientId }, carl);
    expect(await deliveredBefore(ws, boWs, chatFrame('image', carl, bo, 'x'), carl)).toEqual([]);
    const history = await t.call('get_msgrecord', { touid: bo.id, page: 1 }, carl);
    // The history holds the marker alone, so the unbound text was not stored either, besides not
    // being delivered.
    expect(history.data.map((m) => m.msg)).toEqual([expect.stringContaining('marker-')]);
  });

  // Receivers are given as functions because the table is built while tests are collected, before
  // beforeAll has created the users.
  it.each([
    ['the sender itself', () => ann.id],
    ['an unknown user', () => 999_999],
    ['a closed account', () => closed.id],
    ['no one', () => 'abc'],
  ])('drops a message to %s', async (_case, to) => {
    const before = annWs.messages.length;
    annWs.send({ ...chatFrame('text', ann, bo, div('nowhere')), to_uid: to() });
    await handled(annWs, ann);
    // An accepted message would come back to Ann whoever its receiver is, so her own connection is
    // enough to prove the drop.
    expect(annWs.messages.slice(before, -1)).toEqual([]);
  });
});

describe('text fragments', () => {
  it('reach the peer in the one shape: scripts, handlers and foreign pictures gone, text and emoji kept', async () => {
    const sent = div(
      `hi <img src="${FILE_HOST}uploads/emoji/100.png" style="width:24px;height:24px;" onerror="alert(1)">` +
        '<script>steal()</script><img src="http://evil.test/uploads/emoji/101.png">' +
        '<a href="javascript:x" onclick="y()">link</a><b>bold</b>&lt;b&gt; &amp; "q"<!-- note -->',
    );
    const [got] = await deliveredBefore(annWs, boWs, chatFrame('text', ann, bo, sent));
    // A script goes together with its content, while link and bold lose only their tags and keep
    // their text. The raw quotes come out as &quot;, and the emoji loses its onerror and gets the
    // standard style.
    expect(got?.msg).toBe(div(`hi ${emoji('100.png')}linkbold&lt;b&gt; &amp; &quot;q&quot;`));
    expect(got).toMatchObject({ type: 'text', user_id: ann.id, to_uid: bo.id, time: 1_750_000_000 });
  });

  it("takes an emoji named by another of the service's own addresses, and sends it by the file host's", async () => {
    const sent = div(
      '<img src="http://127.0.0.1:8080/uploads/emoji/101.png" style="width:24px;height:24px;">',
    );
    expect((await deliveredBefore(annWs, boWs, chatFrame('text', ann, bo, sent)))[0]?.msg).toBe(
      div(emoji('101.png')),
    );
  });

  it('leaves a fragment the app built exactly as it was', async () => {
    const built = div(`${emoji('135.png')}ok [不是表情] a&lt;b`);
    expect((await deliveredBefore(annWs, boWs, chatFrame('text', ann, bo, built)))[0]?.msg).toBe(built);
  });
});

describe('media and limits', () => {
  let image: string;
  let clip: string;
  beforeAll(async () => {
    // Ann uploads both files herself, so the cases below turn on the type, the address and the
    // values, not on whose file it is.
    [image, clip] = await Promise.all([t.upload(ann, 'image'), t.upload(ann, 'audio')]);
  });

  // The overrides are spread last and replace a valid field in place, so each refused location
  // differs from the accepted one in a single value.
  const place = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      longitude: 116.397,
      latitude: 39.908,
      address: '北京市东城区',
      pic: '@/static/HM-chat/img/map.png',
      ...over,
    });

  // Messages are functions for the same reason as the receivers above: image and clip have no
  // value until the uploads are done.
  it.each<[string, string, () => unknown]>([
    ['a foreign image address', 'image', () => 'http://evil.test/uploads/202506/a.jpg'],
    ['an image address of no stored file', 'image', () => `${FILE_HOST}uploads/202506/${'0'.repeat(32)}.jpg`],
    ['a voice clip as an image', 'image', () => clip],
    ['a record path not ours', 'record', () => JSON.stringify({ path: 'http://evil.test/a.mp3', time: 3 })],
    [
      'a record under the shortest',
      'record',
      () => JSON.stringify({ path: clip, time: VOICE_SECONDS_MIN - 1 }),
    ],
    [
      'a record over the longest',
      'record',
      () => JSON.stringify({ path: clip, time: VOICE_SECONDS_MAX + 1 }),
    ],
    ['a record that is no JSON', 'record', () => clip],
    ['a location out of range', 'location', () => place({ latitude: 91 })],
    ['a location with another picture', 'location', () => place({ pic: 'http://evil.test/x.png' })],
    ['a location with a long address', 'location', () => place({ address: '路'.repeat(201) })],
    ['dice 7', 'game', () => 7],
    ['dice 2.5', 'game', () => 2.5],
    [
      'a gift while gifts are not paid',
      'gift',
      () => JSON.stringify({ name: '玫瑰', id: 1, img: 'a.png', num: 1 }),
    ],
    ['a shan from a client', 'shan', () => image],
    ['a text over the limit', 'text', () => div('字'.repeat(CHAT_TEXT_MAX + 1))],
    ['a text of nothing but markup', 'text', () => '<div><script>x()</script></div>'],
    ['a text holding a listed word', 'text', () => div(`a ${LISTED_WORD} b`)],
  ])('drops %s', async (_case, type, msg) => {
    expect(await deliveredBefore(annWs, boWs, chatFrame(type, ann, bo, msg()))).toEqual([]);
  });

  // The last column is what must arrive, not what was sent: the game value '4' arrives as the
  // number 4, and the record loses its field x. The longest clip and the text at the limit show
  // that both upper bounds are inclusive, and that an emoji adds nothing to the text length.
  it.each<[string, string, () => unknown, () => unknown]>([
    ['a stored picture', 'image', () => image, () => image],
    [
      'a voice clip, extra fields gone',
      'record',
      () => JSON.stringify({ path: clip, time: 75, x: 1 }),
      () => JSON.stringify({ path: clip, time: 75 }),
    ],
    ['a location', 'location', () => place(), () => place()],
    ['dice as text, stored as a number', 'game', () => '4', () => 4],
    [
      'a text at the limit, its emoji beside it',
      'text',
      () => div(`${'字'.repeat(CHAT_TEXT_MAX)}${emoji('100.png')}`),
      () => div(`${'字'.repeat(CHAT_TEXT_MAX)}${emoji('100.png')}`),
    ],
    [
      'the longest voice clip',
      'record',
      () => JSON.stringify({ path: clip, time: VOICE_SECONDS_MAX }),
      () => JSON.stringify({ path: clip, time: VOICE_SECONDS_MAX }),
    ],
  ])('lets through %s', async (_case, type, msg, expected) => {
    const [got] = await deliveredBefore(annWs, boWs, chatFrame(type, ann, bo, msg()));
    expect(got).toMatchObject({ type, msg: expected() });
  });
});

describe('delivery', () => {
  it('sends every message to every connection of both parties, in id order', async () => {
    const boPhone = await t.connect(bo);
    const texts = Array.from({ length: 30 }, (_, i) => div(`burst ${i}`));
    for (const text of texts) annWs.send(chatFrame('text', ann, bo, text));
    // Messages arrive in order, so once a client has the last text it has the 29 before it.
    for (const client of [annWs, boWs, boPhone]) await client.waitFor((f) => f.msg === texts.at(-1));
    const burst = (c: Client) => c.messages.filter((m) => texts.includes(m.msg as string));
    const ids = burst(annWs).map((m) => m.id as number);
    expect(burst(annWs).map((m) => m.msg)).toEqual(texts);
    // The ids are copied before sorting because sort works in place; sorting ids itself would
    // compare the array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Whole frames are compared here, so both parties must see the same ids and times, not just
    // the same texts.
    expect(burst(boWs)).toEqual(burst(annWs));
    expect(burst(boPhone)).toEqual(burst(annWs));
    boPhone.ws.close();
  });

  it('pushes to a receiver with no connection: the sender as title, a short text as body', async () => {
    const dan = await t.user({ nickname: 'Dan' });
    // Dan never connects. He gets a registered device instead, so that there is somewhere to push
    // to.
    await pushRepository(t.store.db).save(dan.id, 'android', 'reg-dan', t.clock.now);
    const pushed = () => t.services.simulators.push?.sent.filter((p) => p.userId === dan.id) ?? [];
    const long = '长'.repeat(80);
    annWs.send(chatFrame('text', ann, dan, div(`${emoji('100.png')} ${long}`)));
    annWs.send(chatFrame('game', ann, dan, 3));
    await handled(annWs, ann);
    // The emoji is written as its code in the push. "[微笑] " takes 5 characters and 55 of the 80
    // others follow, so 60 are kept before the ellipsis. A dice message gives a fixed label
    // without the number thrown.
    expect(pushed().map((p) => [p.message.title, p.message.body])).toEqual([
      ['Ann', `[微笑] ${'长'.repeat(55)}…`],
      ['Ann', '【骰子】'],
    ]);
    // Bo is online: the frame reaches him, no push.
    await deliveredBefore(annWs, boWs, chatFrame('game', ann, bo, 2));
    expect(t.services.simulators.push?.sent.some((p) => p.userId === bo.id)).toBe(false);
  });
});

describe('read receipts', () => {
  it('count only from the receiver of the message', async () => {
    const eve = await t.user();
    const eveWs = await t.connect(eve);
    // Two messages reach Eve here, the dice and the marker behind it, which is why the unread
    // count starts at 2.
    const [msg] = await deliveredBefore(annWs, eveWs, chatFrame('game', ann, eve, 1), ann, eve);
    const unread = async () => (await t.call('gtway/Unreadmsnum', {}, eve)).data;
    expect(await unread()).toBe(2);
    // The sender and a stranger mark nothing.
    const stranger = await t.user();
    const strangerWs = await t.connect(stranger);
    for (const [ws, user] of [
      [annWs, ann],
      [strangerWs, stranger],
    ] as const) {
      ws.send({ type: 'read_msg', id: msg?.id });
      await handled(ws, user);
    }
    expect(await unread()).toBe(2);
    // Twice: a message is read once.
    eveWs.send({ type: 'read_msg', id: msg?.id });
    // The second receipt for the same id must not count down again: 2 unread becomes 1, not 0.
    eveWs.send({ type: 'read_msg', id: msg?.id });
    await handled(eveWs, eve);
    expect(await unread()).toBe(1);
  });
});
