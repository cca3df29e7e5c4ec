// A call between users held by two instances: the call frames, the engines' join and signals, the
// exit and the record's end cross over Redis as they pass on one instance.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callsRepository } from '../../src/store/calls.repository.js';
import { clusterStores, startCluster, type Cluster, type Instance } from './cluster.support.js';

let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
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
    boRtc.send({ type: 'rtc_join', channelId: bo.id });
    await annRtc.waitFor((f) => f.type === 'rtc_user_joined' && f.uid === bo.id);
    const calls = callsRepository(one.store.db);
    await expect.poll(async () => (await calls.latestOfCaller(ann.id, 1))?.state).toBe('connected');
    annRtc.send({ type: 'rtc_signal', description: { type: 'offer', sdp: 'v=0' } });
    expect(await boRtc.waitFor((f) => f.type === 'rtc_signal')).toMatchObject({ from: ann.id });

    boChat.send({ type: 'exit', user_id: ann.id, to_uid: bo.id, code: -2, msg: '已挂断' });
    await annChat.waitFor((f) => f.type === 'exit');
    await annRtc.waitFor((f) => f.type === 'rtc_user_offline' && f.uid === bo.id);
    await expect.poll(async () => (await calls.latestOfCaller(ann.id, 1))?.end_reason).toBe('exit');
  });
});
