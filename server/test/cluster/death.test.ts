// A call whose party's instance dies: the instance is a process of its own holding the callee's
// engine connection, and either it or the surviving instance holds the lease of the service's own
// timers. Killed outright, it gives nothing up; the surviving instance (taking the lease over if
// need be) ends the call as gone and bills it up to the moment the callee was last seen, not the
// time a claim in Redis lasts.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { callsRepository } from '../../src/store/calls.repository.js';
import {
  Client,
  clusterStores,
  spawnInstance,
  startCluster,
  type Cluster,
  type Instance,
  type SpawnedInstance,
} from './cluster.support.js';

const GONE_S = 3;
/** A dead instance's claims stop counting within its alive time (3 s), then a sweep notices. */
const SEEN_SLACK_S = 5;

let c: Cluster;
let one: Instance;
let doomed: SpawnedInstance | undefined;
let stopSweep: (() => void) | undefined;

beforeAll(async () => {
  if (!clusterStores) return;
  c = await startCluster(1, { BRINEVO_CALL_GONE_S: String(GONE_S) });
  one = c.instances[0]!;
}, 30_000);
afterEach(() => {
  stopSweep?.();
  doomed?.child.kill('SIGKILL');
});
afterAll(() => c?.close());

const sweepHolder = async () =>
  (
    await one.store.db
      .selectFrom('leases')
      .select('holder')
      .where('name', '=', 'calls.sweep')
      .executeTakeFirst()
  )?.holder;

describe.skipIf(!clusterStores)('a call whose instance dies', () => {
  it.each(['the dying instance', 'the survivor'])(
    'is ended and billed by the surviving instance up to its party last seen, the timers held by %s',
    async (runner) => {
      // An instance sweeps from its start: the first to ask holds the lease.
      const startSurvivor = () => (stopSweep = one.services.calls.startSweeper(() => undefined, 250));
      const before = await sweepHolder();
      if (runner === 'the survivor') {
        // Its ticks come every 250 ms, long before the other instance is up.
        startSurvivor();
        await expect.poll(sweepHolder).toBeTruthy();
      }
      doomed = await spawnInstance(c.env);
      if (runner === 'the dying instance') {
        await expect.poll(sweepHolder, { timeout: 10_000 }).not.toBe(before);
        startSurvivor();
      }
      const firstHolder = await sweepHolder();

      const [ann, bo] = [await c.user({ voice_charg: 10 }), await c.user()];
      await one.services.ledger.transfer({
        kind: 'test_bought',
        reference: `death-call-${ann.id}`,
        amount: 1000,
        from: { system: 'recharge' },
        to: { user: ann.id, pocket: 'bought' },
        title: '充值',
      });
      const annChat = await c.connect(ann, one);
      const annRtc = await c.connect(ann, one, one, '/calls');
      const boRtc = new Client(new WebSocket(`ws://127.0.0.1:${doomed.realtimePort}/calls`));
      boRtc.clientId = String((await boRtc.waitFor((f) => f.type === 'bind')).client_id);
      expect((await one.call('bindclient', { client_id: boRtc.clientId }, bo)).code).toBe(1);

      const extra = [
        { name: 'Ann', id: ann.id, action: '1', avatar: '' },
        { name: 'Bo', id: String(bo.id), action: '2', avatar: '' },
      ];
      expect((await one.call('home/audiovisual', { type: 1, to_uid: bo.id, extra }, ann)).code).toBe(1);
      annRtc.send({ type: 'rtc_join', channelId: bo.id });
      await annRtc.waitFor((f) => f.type === 'rtc_joined');
      boRtc.send({ type: 'rtc_join', channelId: bo.id });
      const calls = callsRepository(one.store.db);
      const call = async () => (await calls.latestOfCaller(ann.id, 1))!;
      await expect.poll(async () => (await call()).state, { timeout: 5000 }).toBe('connected');
      // Seen by the sweep after connecting: both were there.
      const connectedAt = (await call()).connected_at!;
      await expect
        .poll(async () => (await call()).callee_seen_at ?? 0, { timeout: 5000 })
        .toBeGreaterThan(connectedAt);

      const killedAt = Math.ceil(Date.now() / 1000);
      doomed.child.kill('SIGKILL');

      await expect.poll(async () => (await call()).state, { timeout: 20_000, interval: 200 }).toBe('ended');
      const ended = await call();
      expect(ended.end_reason).toBe('gone');
      expect(ended.ended_at).toBeGreaterThanOrEqual(connectedAt);
      expect(ended.ended_at).toBeLessThanOrEqual(killedAt + SEEN_SLACK_S);
      // The survivor ran it, and told the caller's app.
      if (runner === 'the dying instance') expect(await sweepHolder()).not.toBe(firstHolder);
      await annChat.waitFor((f) => f.type === 'exit');
      // Seconds of connected time: one started minute.
      expect((await one.services.ledger.balances(ann.id)).total).toBe(1000 - 10);
    },
    60_000,
  );
});
