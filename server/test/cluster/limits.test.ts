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
/** Told and learnt every 100 ms: a few periods. */
const SYNCED_MS = 400;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
      Promise.all(
        Array.from({ length: n }, (_, i) => {
          const cid = `${tag}${i}`;
          ws.send({ ...chatFrame('text', ann, bo, div(`${tag}${i}`)), cid });
          return ws.answerTo(cid);
        }),
      );
    // Each instance learns that the other holds her; one frame from each starts her shared bucket.
    await sleep(SYNCED_MS);
    await Promise.all([texts(annOne, 'a', 1), texts(annTwo, 'b', 1)]);
    await sleep(SYNCED_MS);
    await texts(annOne, 'c', BURST);
    await sleep(SYNCED_MS);
    const refused = (await texts(annTwo, 'd', BURST)).filter((f) => f.type === 'chat_refused');
    expect(refused.map((f) => f.reason)).toEqual(Array.from({ length: BURST }, () => 'rate'));
    await sleep(SYNCED_MS);
    const got = boWs.messages.map((m) => String(m.msg));
    // Alone on each instance she would have had two bursts; together, one.
    expect(got.length).toBe(BURST);
    expect(got.filter((m) => m.includes('>d'))).toEqual([]);
  });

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
    await sleep(SYNCED_MS);
    const first = await texts(cyOne, 'e');
    expect(first.filter((f) => f.type === 'chat_refused')).toEqual([]);
    await sleep(SYNCED_MS);
    const second = await texts(cyTwo, 'f');
    expect(second.map((f) => f.type === 'chat_refused' && f.reason)).toEqual(
      Array.from({ length: BURST }, () => 'rate'),
    );
    await sleep(SYNCED_MS);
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
      expect([await open(first), await open(first)]).toEqual(['open', 'open']);
      await sleep(SYNCED_MS);
      expect([await open(second), await open(second)]).toEqual(['open', 'open']);
      await sleep(SYNCED_MS);
      // Four from this address in all: neither instance takes a fifth.
      expect([await open(second), await open(first)]).toEqual([1008, 1008]);
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });
});
