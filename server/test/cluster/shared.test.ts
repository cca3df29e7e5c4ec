// What one instance makes, another serves: a file uploaded through one instance is served by the
// other (files in a bucket, no data folder shared), and a sandbox order made on one is paid on the
// other, credited once when both are asked to pay it at once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshBucket, TEST_S3_URL } from '../support/bucket.js';
import { png } from '../support/media.js';
import { multipart } from '../support/multipart.js';
import { clusterStores, startCluster, type Cluster, type Instance } from './cluster.support.js';

let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
  if (!clusterStores || !TEST_S3_URL) return;
  c = await startCluster(2, await freshBucket());
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

describe.skipIf(!clusterStores || !TEST_S3_URL)('two instances on one bucket and one database', () => {
  it('serve a picture uploaded through either one from the other', async () => {
    const u = await c.user();
    for (const [from, to] of [
      [one, two],
      [two, one],
    ] as const) {
      const body = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', data: png() }]);
      const reply = await from.app.inject({
        method: 'POST',
        url: '/api/common/qiupload',
        headers: { ...body.headers, token: u.token },
        payload: body.payload,
      });
      const { pathname } = new URL(reply.json<{ data: { fullurl: string } }>().data.fullurl);
      const here = await from.app.inject({ method: 'GET', url: pathname });
      const there = await to.app.inject({ method: 'GET', url: pathname });
      expect(there.statusCode).toBe(200);
      expect(there.headers['content-type']).toBe('image/png');
      expect(there.rawPayload).toEqual(here.rawPayload);
    }
  });

  it('pay a sandbox order made on one through the other, and credit it once', async () => {
    const u = await c.user();
    const made = await one.call('Goods/Getbyorder', { gid: 2, paytype: 1 }, u);
    const ordersn = made.data.ordersn;
    expect((await one.call('Goods/payorder', { ordersn, paytype: 1 }, u)).data).toMatchObject({
      provider: 'sandbox',
    });
    const page = await two.app.inject({ method: 'GET', url: `/dev/cashier?ordersn=${ordersn}` });
    expect(page.body).toContain('￥30.00');
    const pay = (at: Instance) =>
      at.app.inject({ method: 'POST', url: '/dev/cashier/pay', payload: { ordersn, outcome: 'paid' } });
    const answers = await Promise.all([pay(two), pay(one), pay(two)]);
    expect(answers.map((a) => a.json<{ code: number }>().code)).toEqual([1, 1, 1]);
    const balance = await one.call('User/myDiamonds', { page: 1, type: 1 }, u);
    // One credit of the package (the first recharge's task may pay its own reward beside it).
    const credits = balance.data?.lst.filter((m) => m.title === '充值');
    expect(credits?.map((m) => m.number)).toEqual([300]);
    expect((await two.call('Goods/payorder', { ordersn, paytype: 1 }, u)).msg).toBe('订单已支付');
  });
});
