// The real-time limits of a user and of an address hold across instances: a user whose sockets are
// on two instances spends one frame allowance, an address's connections on both count against one
// cap; and password guesses spread over the instances get no more tries than on one.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  chatFrame,
  clusterStores,
  div,
  startCluster,
  type Cluster,
  type Instance,
} from './cluster.support.js';

const BURST = 10;
/** Each wait is for a state that a period or two of the instances' exchange reaches. */
const POLL = { timeout: 3000, interval: 20 };
const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
  if (!clusterStores) return;
  c = await startCluster(2, {
    // No refill: what is let through is the burst and nothing else.
    BRINEVO_FRAME_BURST: String(BURST),
    BRINEVO_FRAME_RATE: '0',
    BRINEVO_RT_MAX_CONN_PER_ADDRESS: '6',
    BRINEVO_LOGIN_MAX_PER_ACCOUNT: '5',
    BRINEVO_SCRYPT_N: '1024',
  });
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

describe.skipIf(!clusterStores)('limits across two instances', () => {
  it("let a user's sockets on both spend one frame allowance between them", async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const boWs = await c.connect(bo, one);
    const annOne = await c.connect(ann, one);
    const annTwo = await c.connect(ann, two);
    // Every text is answered, echoed or refused for its rate: the answers show all were handled.
    const texts = (ws: typeof annOne, tag: string, n: number) =>
      Array.from({ length: n }, (_, i) => {
        const cid = `${tag}${i}`;
        ws.send({ ...chatFrame('text', ann, bo, div(`${tag}${i}`)), cid });
        return ws.answerTo(cid);
      });
    // Each instance learns that the other holds her: the newcomer from the claims it reads, the
    // first from the newcomer's word on her channel. Only then are her frames spent from Redis.
    await expect
      .poll(
        () =>
          two.link.holders.some(
            (h) => h.key.endsWith(`:on:${ann.id}`) && h.ids.includes(one.link.instanceId),
          ) &&
          one.link.heard.some((h) => h.channel.endsWith(`:u:${ann.id}`) && h.origin === two.link.instanceId),
        POLL,
      )
      .toBe(true);
    const spends = (at: Instance) => at.link.spends.filter((s) => s.key.endsWith(`:user:${ann.id}`));
    const learnt = (at: Instance) => last(spends(at))?.left;
    void texts(annOne, 'a', 1);
    void texts(annTwo, 'b', 1);
    // One frame from each starts her shared bucket, and both learn what is left of it.
    await expect.poll(() => [learnt(one), learnt(two)], POLL).toEqual([BURST - 2, BURST - 2]);
    await Promise.all(texts(annOne, 'c', BURST));
    await annOne.settled();
    // What the first let through is taken from the shared bucket, and the other learns it is empty.
    await expect.poll(() => learnt(two), POLL).toBe(0);
    const answers = await Promise.all(texts(annTwo, 'd', BURST));
    const refused = answers.filter((f) => f.type === 'chat_refused');
    expect(refused.map((f) => f.reason)).toEqual(Array.from({ length: BURST }, () => 'rate'));
    await annTwo.settled();
    // The other's next step with Redis tells what it let through of those: nothing.
    const told = spends(two).length;
    await expect.poll(() => spends(two).length, POLL).toBeGreaterThan(told);
    expect(
      spends(two)
        .slice(told)
        .map((s) => s.spent),
    ).toEqual(
      spends(two)
        .slice(told)
        .map(() => 0),
    );
    await expect.poll(() => boWs.messages.length, POLL).toBe(BURST);
    const got = boWs.messages.map((m) => String(m.msg));
    // Alone on each instance she would have had two bursts; together, one.
    expect(got.length).toBe(BURST);
    expect(got.filter((m) => m.includes('>d'))).toEqual([]);
  }, 20_000);

  it('give a user who bursts on one instance no fresh burst on the other, from its first frame', async () => {
    const [cy, di] = [await c.user(), await c.user()];
    const diWs = await c.connect(di, one);
    const cyOne = await c.connect(cy, one);
    const cyTwo = await c.connect(cy, two);
    const texts = (ws: typeof cyOne, tag: string) =>
      Promise.all(
        Array.from({ length: BURST }, (_, i) => {
          const cid = `${tag}${i}`;
          ws.send({ ...chatFrame('text', cy, di, div(cid)), cid });
          return ws.answerTo(cid);
        }),
      );
    // Both instances know she is held twice; the second has never had a frame of hers.
    await expect
      .poll(
        () =>
          two.link.holders.some(
            (h) => h.key.endsWith(`:on:${cy.id}`) && h.ids.includes(one.link.instanceId),
          ) &&
          one.link.heard.some((h) => h.channel.endsWith(`:u:${cy.id}`) && h.origin === two.link.instanceId),
        POLL,
      )
      .toBe(true);
    const first = await texts(cyOne, 'e');
    expect(first.filter((f) => f.type === 'chat_refused')).toEqual([]);
    // What the first let through is taken from the shared bucket before the second hears from her.
    const spent = () => last(one.link.spends.filter((x) => x.key.endsWith(`:user:${cy.id}`)))?.left;
    await expect.poll(spent, POLL).toBe(0);
    const second = await texts(cyTwo, 'f');
    expect(second.map((f) => f.type === 'chat_refused' && f.reason)).toEqual(
      Array.from({ length: BURST }, () => 'rate'),
    );
    await expect
      .poll(() => diWs.messages.filter((m) => String(m.msg).includes('>e')).length, POLL)
      .toBe(BURST);
    const got = diWs.messages.map((m) => String(m.msg));
    // Those that waited for her allowance to be learnt went on in the order she sent them.
    expect(got.filter((m) => m.includes('>e'))).toEqual(
      Array.from({ length: BURST }, (_, i) => div(`e${i}`)),
    );
    expect(got.filter((m) => m.includes('>f'))).toEqual([]);
  });

  it('give password guesses spread over the instances no more tries than the limit', async () => {
    const mobile = '13900000077';
    await c.user({ mobile });
    const guesses = Array.from({ length: 20 }, (_, i) =>
      (i % 2 ? one : two).app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { account: mobile, password: 'wrong-one' },
        remoteAddress: `10.0.0.${i}`,
      }),
    );
    const answers = (await Promise.all(guesses)).map((r) => r.json<{ msg: string }>().msg);
    // Five tries are checked (and fail); every other is refused before its password is looked at.
    expect(answers.filter((m) => m === '账号或密码错误')).toHaveLength(5);
  });
});

describe.skipIf(!clusterStores)('an address across two instances', () => {
  let d: Cluster;
  beforeAll(async () => {
    if (clusterStores) d = await startCluster(2, { BRINEVO_RT_MAX_CONN_PER_ADDRESS: '4' });
  });
  afterAll(() => d?.close());

  it('has its connections on both counted against its one cap', async () => {
    const [first, second] = d.instances as [Instance, Instance];
    const sockets: WebSocket[] = [];
    const open = (at: Instance) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${at.hub.port}`);
        sockets.push(ws);
        ws.on('message', () => resolve('open'));
        ws.on('close', (code) => resolve(code));
        ws.on('error', () => undefined);
      });
    try {
      // What each instance told of the address, and what it learnt of the other's in that step.
      const told = (at: Instance) => {
        const share = last(at.link.shares);
        return share && [share.value, share.others];
      };
      expect([await open(first), await open(first)]).toEqual(['open', 'open']);
      await expect.poll(() => told(first)?.[0], POLL).toBe(2);
      expect([await open(second), await open(second)]).toEqual(['open', 'open']);
      await expect
        .poll(() => [told(first), told(second)], POLL)
        .toEqual([
          [2, 2],
          [2, 2],
        ]);
      // Four from this address in all: neither instance takes a fifth.
      expect([await open(second), await open(first)]).toEqual([1008, 1008]);
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });
});
