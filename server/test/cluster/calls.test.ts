// A call between users held by two instances: the call frames, the engines' join and signals, the
// exit and the record's end cross over Redis as they pass on one instance, and one instance's
// sweep sees a party held by the other as there.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings.js';
import { callsRepository } from '../../src/store/calls.repository.js';
import { clusterStores, startCluster, type Cluster, type Instance } from './cluster.support.js';

/**
 * Plays calls between Ann, connected to the first instance, and Bo, connected to the second, so
 * what passes between them has to cross instances. The cluster and its clock are shared by both
 * cases, while each case makes its own users, which keeps call records and balances apart. The
 * first case follows a call from ring to exit; the second moves the clock and sweeps on one
 * instance to check the billing.
 */
let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
  // `startCluster` throws when no Redis is given. `c` then stays unset, hence the optional call in
  // the closing hook.
  if (!clusterStores) return;
  c = await startCluster(2);
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

describe.skipIf(!clusterStores)('a call across two instances', () => {
  it('rings, connects, relays signals and ends for parties held by different instances', async () => {
    const [ann, bo] = [await c.user({ nickname: 'Ann' }), await c.user({ nickname: 'Bo' })];
    const [annChat, boChat] = [await c.connect(ann, one), await c.connect(bo, two)];
    const [annRtc, boRtc] = [
      await c.connect(ann, one, one, '/calls'),
      await c.connect(bo, two, two, '/calls'),
    ];
    const extra = [
      { name: 'Ann', id: ann.id, action: '1', avatar: '' },
      { name: 'Bo', id: String(bo.id), action: '2', avatar: '' },
    ];
    expect((await one.call('home/audiovisual', { type: 1, to_uid: bo.id, extra }, ann)).code).toBe(1);
    await boChat.waitFor((f) => f.type === 'audio' && f.user_id === ann.id);

    annRtc.send({ type: 'rtc_join', channelId: bo.id });
    await annRtc.waitFor((f) => f.type === 'rtc_joined');
    // Both join the channel named by Bo's id. Ann's join is awaited first, so she is already there
    // to be told of his.
    boRtc.send({ type: 'rtc_join', channelId: bo.id });
    await annRtc.waitFor((f) => f.type === 'rtc_user_joined' && f.uid === bo.id);
    const calls = callsRepository(one.store.db);
    // No frame tells the test that the record was written, so the state is polled.
    await expect.poll(async () => (await calls.latestOfCaller(ann.id, 1))?.state).toBe('connected');
    annRtc.send({ type: 'rtc_signal', description: { type: 'offer', sdp: 'v=0' } });
    expect(await boRtc.waitFor((f) => f.type === 'rtc_signal')).toMatchObject({ from: ann.id });

    // Bo's exit enters at the second instance, and Ann must hear of it on both her connections to
    // the first.
    boChat.send({ type: 'exit', user_id: ann.id, to_uid: bo.id, code: -2, msg: '已挂断' });
    await annChat.waitFor((f) => f.type === 'exit');
    await annRtc.waitFor((f) => f.type === 'rtc_user_offline' && f.uid === bo.id);
    await expect.poll(async () => (await calls.latestOfCaller(ann.id, 1))?.end_reason).toBe('exit');
  });

  it('one instance bills a party held by the other while it is on the calls channel there, and no longer', async () => {
    const { goneS } = loadSettings({}).calls;
    const [ann, bo] = [await c.user({ voice_charg: 10 }), await c.user()];
    await one.services.ledger.transfer({
      kind: 'test_bought',
      reference: `cluster-call-${ann.id}`,
      amount: 1000,
      from: { system: 'recharge' },
      to: { user: ann.id, pocket: 'bought' },
      title: '充值',
    });
    const [annRtc, boRtc] = [
      await c.connect(ann, one, one, '/calls'),
      await c.connect(bo, two, two, '/calls'),
    ];
    const extra = [
      { name: 'Ann', id: ann.id, action: '1', avatar: '' },
      { name: 'Bo', id: String(bo.id), action: '2', avatar: '' },
    ];
    expect((await one.call('home/audiovisual', { type: 1, to_uid: bo.id, extra }, ann)).code).toBe(1);
    annRtc.send({ type: 'rtc_join', channelId: bo.id });
    await annRtc.waitFor((f) => f.type === 'rtc_joined');
    boRtc.send({ type: 'rtc_join', channelId: bo.id });
    const calls = callsRepository(one.store.db);
    await expect.poll(async () => (await calls.latestOfCaller(ann.id, 1))?.state).toBe('connected');
    const balance = async () => (await one.services.ledger.balances(ann.id)).total;
    /** Only instance one looks: Bo is seen through Redis. */
    const pass = async (seconds: number) => {
      // The clock moves in steps of 5 seconds with a sweep after each, so `pass(100)` makes 20
      // sweeps and none of them sees a long jump.
      for (let s = 0; s < seconds; s += 5) {
        c.clock.ahead += 5;
        await one.services.calls.sweep();
      }
    };
    // Far from any minute's edge, so the machine's own seconds passing meanwhile change nothing.
    await pass(100);
    expect(await calls.latestOfCaller(ann.id, 1)).toMatchObject({ state: 'connected' });
    // At about 100 s one minute has been charged, 1000 - 10 = 990. The second started minute is in
    // the total checked after the end, 980.
    expect(await balance()).toBe(1000 - 10);
    boRtc.ws.close();
    // The clock must not move until the first instance sees Bo as offline, or the next sweeps
    // could still count him as there.
    await expect.poll(() => one.hub.channel('calls').isOnline(bo.id)).toBe(false);
    // One step more than `goneS`, so the last sweep falls past the limit.
    await pass(goneS + 5);
    expect(await calls.latestOfCaller(ann.id, 1)).toMatchObject({ state: 'ended', end_reason: 'gone' });
    // About 100 s, two started minutes; billing on while the service waited would be three.
    expect(await balance()).toBe(1000 - 2 * 10);
  });
});
