// Content edits across instances: an operator's change made through one instance is what the app
// gets from another at its next request, without a restart.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContentOperations, createNoticeOperations } from '../../src/domain/content/operations/index.js';
import type { AuditEntry, AuditHook } from '../../src/domain/shared/audit.js';
import { createCatalogue } from '../../src/domain/shared/catalogue.js';
import { loadSettings } from '../../src/settings.js';
import { clusterStores, startCluster, type Cluster, type Instance } from './cluster.support.js';

/**
 * Stays undefined when there are no cluster stores, which is why the teardown calls close through
 * `c?.`.
 */
let c: Cluster;
let one: Instance;
let two: Instance;
/**
 * Filled through the one hook that both sets of operations get, so it holds their entries in the
 * order they were recorded.
 */
const audit: AuditEntry[] = [];
const hook: AuditHook = (_executor, entry) => {
  audit.push(entry);
  return Promise.resolve();
};

beforeAll(async () => {
  // skipIf covers only the describe block; this hook stands outside it and needs its own guard.
  if (!clusterStores) return;
  c = await startCluster(2);
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

describe.skipIf(!clusterStores)('content edits on several instances', () => {
  it('shows a price, the notice bar and a notice made on one instance on the other at once', async () => {
    const ops = createContentOperations({
      db: one.store.db,
      catalogue: createCatalogue(one.store.db),
      audit: hook,
      // Whole Unix seconds: 1700000000999 ms gives 1700000000.
      clock: () => Math.floor(Date.now() / 1000),
      grant: loadSettings({}).tasks.grant,
      filePrizes: () => [],
    });
    const notices = createNoticeOperations({
      db: one.store.db,
      audit: hook,
      clock: () => Math.floor(Date.now() / 1000),
    });
    const user = await c.user();
    // Gives undefined when the answer has no data or lacks gift 5, so the comparison fails instead
    // of the lookup throwing.
    const price = async (at: Instance) =>
      (await at.call('home/Getgiftlist', { type: 1 }, user)).data?.giflst.find((g) => g.id === 5)?.price;
    // Both instances hold a copy of the catalogue before the edit.
    expect([await price(one), await price(two)]).toEqual([20, 20]);
    expect((await two.call('Other/noticebar', {}, user)).data).toEqual([]);

    expect((await ops.saveGift(1, '调价', { id: 5, price: 25 })).code).toBe(1);
    expect((await ops.setNoticeBar(1, '活动', ['全服活动进行中'])).code).toBe(1);
    // Asked once, with no polling: an instance still answering from its earlier copy would give 20
    // and fail here.
    expect(await price(two)).toBe(25);
    expect((await two.call('Other/noticebar', {}, user)).data).toEqual(['全服活动进行中']);

    expect((await notices.sendNotice(1, '公告', { key: 'cluster-1', content: '系统维护通知' })).code).toBe(1);
    // The inbox below is also read only once, so this wait has to come before it.
    await notices.idle();
    const inbox = (await two.call('Other/getofficialmsg', { page: 1 }, user)).data ?? [];
    // Matched by content, so other messages in the inbox don't matter, but a second copy of this
    // one fails.
    expect(inbox.filter((n) => n.content === '系统维护通知')).toHaveLength(1);
    expect(audit.map((e) => e.action)).toEqual([
      'content.gift.save',
      'content.notice_bar.set',
      'content.notice.send',
    ]);
  });
});
