// An instance that dies leaves no one online behind it: its claims on its users' presence are not
// renewed, and run out by Redis's clock. The instance here is a process of its own, killed outright,
// so it cannot give anything up on the way out.

import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  chatFrame,
  Client,
  clusterStores,
  div,
  spawnInstance,
  startCluster,
  type Cluster,
  type Instance,
  type SpawnedInstance,
} from './cluster.support.js';

const TTL_MS = 600;

let c: Cluster;
let one: Instance;
let doomed: SpawnedInstance | undefined;

beforeAll(async () => {
  if (!clusterStores) return;
  c = await startCluster(1, { BRINEVO_PRESENCE_TTL_MS: String(TTL_MS) });
  one = c.instances[0]!;
  doomed = await spawnInstance(c.env);
}, 30_000);
afterAll(async () => {
  doomed?.child.kill('SIGKILL');
  await c?.close();
});

describe.skipIf(!clusterStores)('an instance that dies', () => {
  it('leaves no ghost: its users count as offline everywhere once its claims run out', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const annWs = await c.connect(ann, one);
    const boWs = new Client(new WebSocket(`ws://127.0.0.1:${doomed!.realtimePort}`));
    boWs.clientId = String((await boWs.waitFor((f) => f.type === 'bind')).client_id);
    expect((await one.call('bindclient', { client_id: boWs.clientId }, bo)).code).toBe(1);
    annWs.send(chatFrame('text', ann, bo, div('还在吗')));
    await boWs.waitFor((f) => f.msg === div('还在吗'));
    const online = async () => (await one.call('Gtway/get_msglist', {}, ann)).data.resent[0]?.is_login;
    expect(await online()).toBe(1);

    // Renewed while it lives: its claim on her presence (a member of the key, scored by when it
    // runs out) is renewed past the time the first one ran out, and she is still online.
    const redis = new Redis(c.env.BRINEVO_REDIS_URL!);
    try {
      const key = `${c.env.BRINEVO_REDIS_PREFIX}:rt:chat:on:${bo.id}`;
      const claim = async () => Number((await redis.zrange(key, 0, -1, 'WITHSCORES'))[1]);
      const first = await claim();
      expect(first).toBeGreaterThan(0);
      await expect.poll(claim, { timeout: TTL_MS * 10, interval: 50 }).toBeGreaterThan(first + TTL_MS);
    } finally {
      redis.disconnect();
    }
    expect(await online()).toBe(1);

    doomed!.child.kill('SIGKILL');
    await expect.poll(online, { timeout: TTL_MS * 5, interval: 50 }).toBe(0);
  });
});
