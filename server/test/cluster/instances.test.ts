// Two instances behind one address, on one PostgreSQL and one Redis: whichever instance a user's
// connection or request reaches, the chat, its counts, presence, bottles and signing out behave as
// on one instance.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chatFrame,
  clusterStores,
  div,
  startCluster,
  type ChatUser,
  type Client,
  type Cluster,
  type Instance,
} from './cluster.support.js';

let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
  // Without the servers `c` stays undefined, which is why `afterAll` closes it with `?.`.
  if (!clusterStores) return;
  c = await startCluster(2);
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

/** The peer's row of the user's conversation list, as the instance answers it. */
async function rowOf(at: Instance, user: ChatUser, peer: ChatUser) {
  const list = await at.call('Gtway/get_msglist', {}, user);
  // Undefined when the list has no row for the peer, so tests exchange a message before they read
  // a row.
  return list.data.resent.find((r) => r.receiver === peer.id);
}

describe.skipIf(!clusterStores)('two instances on one PostgreSQL and one Redis', () => {
  it('carry a chat between users bound to different instances, the echo back to the sender', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const [annWs, boWs] = [await c.connect(ann, one), await c.connect(bo, two)];
    annWs.send(chatFrame('text', ann, bo, div('你好')));
    const got = await boWs.waitFor((f) => f.msg === div('你好'));
    const echo = await annWs.waitFor((f) => f.msg === div('你好'));
    expect(got).toMatchObject({ type: 'text', user_id: ann.id, to_uid: bo.id });
    // The echo and the delivered frame carry one id: a single stored message, not a copy per
    // instance.
    expect(echo.id).toBe(got.id);

    boWs.send(chatFrame('text', bo, ann, div('回你')));
    expect(await annWs.waitFor((f) => f.msg === div('回你'))).toMatchObject({ user_id: bo.id });
    // Both instances read the one history.
    for (const at of [one, two]) {
      const history = await at.call('get_msgrecord', { touid: ann.id, page: 1 }, bo);
      // Newest first: Bo's reply comes before the greeting it answers.
      expect(history.data.map((m) => m.msg)).toEqual([div('回你'), div('你好')]);
    }
  });

  it('reach every connection of a user held by both instances, the echo included', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const annOne = await c.connect(ann, one);
    const annTwo = await c.connect(ann, two);
    const boOne = await c.connect(bo, one);
    // Bo's message tests Ann as receiver on both instances, then her own tests her as sender with
    // a second connection elsewhere.
    for (const [from, text] of [
      [boOne, '给你的'],
      [annOne, '我发的'],
    ] as const) {
      // The connection tells who is speaking, so the frame's sender always matches the user bound
      // to it.
      const [sender, peer] = from === boOne ? [bo, ann] : [ann, bo];
      from.send(chatFrame('text', sender, peer, div(text)));
      // Ann's connection on two gets Bo's message and the echo of her own from one.
      const got = await Promise.all(
        [annOne, annTwo, boOne].map((ws) => ws.waitFor((f) => f.msg === div(text))),
      );
      // Three connections, one distinct id: each saw the same message.
      expect(new Set(got.map((f) => f.id)).size).toBe(1);
    }
    // Once her connection on two is gone, one holds her alone, and still reaches her.
    await new Promise((resolve) => {
      // The listener is set before `close()` is called, and the test goes on only when the socket
      // has fully closed.
      annTwo.ws.once('close', resolve);
      annTwo.ws.close();
    });
    boOne.send(chatFrame('text', bo, ann, div('还有我')));
    await annOne.waitFor((f) => f.msg === div('还有我'));
    expect(annTwo.frames.some((f) => f.msg === div('还有我'))).toBe(false);
  });

  it('agree on unread counts, and on what a read receipt sent to the other took off them', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const [annWs, boWs] = [await c.connect(ann, one), await c.connect(bo, two)];
    const messages: number[] = [];
    for (const text of ['一', '二', '三']) {
      annWs.send(chatFrame('text', ann, bo, div(text)));
      // Waiting for each text at Bo before sending the next keeps the ids in order, so
      // `messages[0]` is surely the first one.
      messages.push(Number((await boWs.waitFor((f) => f.msg === div(text))).id));
    }
    const unread = (at: Instance) => at.call('gtway/Unreadmsnum', {}, bo).then((r) => r.data);
    // Nothing has been read yet, so both instances count all three.
    expect([await unread(one), await unread(two)]).toEqual([3, 3]);
    // The receipt travels over Bo's socket on two and is not answered here, so the count on one is
    // polled until it falls from 3 to 2.
    boWs.send({ type: 'read_msg', id: messages[0] });
    await expect.poll(() => unread(one)).toBe(2);
    expect(await unread(two)).toBe(2);
    // The row's own counter must agree with the total, as Ann is the only one who wrote to Bo.
    expect((await rowOf(one, bo, ann))?.remsgnum).toBe(2);
  });

  it('show a user online on both while connected to one, and on neither once gone', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const annWs = await c.connect(ann, one);
    const boWs = await c.connect(bo, two);
    // This message puts Bo in Ann's conversation list; without it `rowOf` would find no row to
    // read `is_login` from.
    annWs.send(chatFrame('text', ann, bo, div('在吗')));
    await boWs.waitFor((f) => f.msg === div('在吗'));
    for (const at of [one, two]) expect((await rowOf(at, ann, bo))?.is_login).toBe(1);
    boWs.ws.close();
    // Going offline follows the socket's close with some delay, so each instance is polled, where
    // the online check above reads once.
    for (const at of [one, two]) await expect.poll(async () => (await rowOf(at, ann, bo))?.is_login).toBe(0);
  });

  it("bind a connection held by the other instance through either one's bindclient", async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const annWs = await c.connect(ann, one);
    // Bo's socket is on two, his bindclient request reached one: no sticky sessions needed.
    const boWs = await c.connect(bo, two, one);
    annWs.send(chatFrame('text', ann, bo, div('跨实例')));
    expect(await boWs.waitFor((f) => f.msg === div('跨实例'))).toMatchObject({ user_id: ann.id });
    // The binding holds there: the connection is not another user's to take.
    const mallory = await c.user();
    // Asked of one, about a socket on two that is already Bo's: the refusal has to hold across
    // instances as well.
    expect((await one.call('bindclient', { client_id: boWs.clientId }, mallory)).code).toBe(0);
  });

  // The first id has the form of 32 characters, a dot and 8 more, with a last part no running
  // instance has; the second lacks the dot and that part. Both must end in the same ordinary
  // refusal, neither hanging nor failing the request.
  it.each([
    ['a connection of an instance that is not there', () => `${'a'.repeat(32)}.${'0'.repeat(8)}`],
    ['an id that names no instance', () => 'a'.repeat(32)],
  ])('refuses to bind %s', async (_case, clientId) => {
    const bo = await c.user();
    expect(await one.call('bindclient', { client_id: clientId() }, bo)).toEqual({
      code: 0,
      msg: '连接已断开，请重试',
      data: null,
    });
  });

  it("close a user's connections on every instance when the account is closed on one", async () => {
    const bo = await c.user();
    const onOne = await c.connect(bo, one);
    const onTwo = await c.connect(bo, two);
    const closed = (client: Client) =>
      new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
    // Both listeners are in place before the account is closed, since a close event that came
    // earlier would be missed and the promise would never settle.
    const both = Promise.all([closed(onOne), closed(onTwo)]);
    expect((await one.call('user/cancel_user', {}, bo)).code).toBe(1);
    // 1000 is WebSocket's normal closure: the server ended both connections deliberately, rather
    // than their dropping.
    expect(await both).toEqual([1000, 1000]);
  });

  it('take a picked bottle off the sea of both, and let one of two pickers at once have it', async () => {
    const thrower = await c.user();
    const [p1, p2, p3, p4] = [await c.user(), await c.user(), await c.user(), await c.user()];
    // Thrown through one and looked up through two, so each bottle's id already proves that the
    // sea is shared. The first entry is taken, which relies on earlier bottles having been picked.
    const throwOne = async () => {
      expect((await one.call('Other/drifbottle', { description: '漂流瓶' }, thrower)).code).toBe(1);
      const sea = await two.call('Other/getdrifbolst', {}, p1);
      return sea.data.map((b) => b.id)[0]!;
    };
    const first = await throwOne();
    expect((await one.call('User/user_fisbot', { id: first }, p1)).code).toBe(1);
    // The pick was made on one, and two must already refuse it, by message and by leaving it out
    // of the sea.
    expect((await two.call('User/user_fisbot', { id: first }, p2)).msg).toBe('该瓶子已被捞过');
    expect((await two.call('Other/getdrifbolst', {}, p2)).data.map((b) => b.id)).not.toContain(first);

    const second = await throwOne();
    // Fresh pickers ask both instances at the same moment. Which of them wins is not fixed, so the
    // codes are sorted before comparing: one 0 and one 1, whatever the order.
    const picks = await Promise.all([
      one.call('User/user_fisbot', { id: second }, p3),
      two.call('User/user_fisbot', { id: second }, p4),
    ]);
    expect(picks.map((p) => p.code).sort()).toEqual([0, 1]);
  });
});
