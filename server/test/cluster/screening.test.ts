// The word list across instances: a word an operator adds through one instance is refused by the
// other without a restart (the notice goes through Redis), and one removed passes again there.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterStores, startCluster, type Cluster, type Instance } from './cluster.support.js';

let c: Cluster;
let one: Instance;
let two: Instance;

beforeAll(async () => {
  if (!clusterStores) return;
  // A version check far off: what reaches the other instance here is the notice.
  c = await startCluster(2, { BRINEVO_WORDS_CHECK_S: '3600' });
  [one, two] = c.instances as [Instance, Instance];
});
afterAll(() => c?.close());

describe.skipIf(!clusterStores)('a word list change on one instance', () => {
  it('refuses on the other at once, and a removed word passes there again', async () => {
    const u = await c.user();
    let n = 0;
    const publish = async (at: Instance, text: string) =>
      (
        await at.call(
          'Square/Repushsquare',
          { images: '', city: '', is_showcy: 0, description: `${text}${++n}` },
          u,
        )
      ).msg;
    expect(await publish(two, '蓝鲸游戏')).toBe('发布成功');

    const added = await one.services.screening.operations.addWord(9, '新出现的黑话', '蓝鲸游戏', 'block');
    expect(added.code).toBe(1);
    await expect
      .poll(() => publish(two, '蓝鲸游戏'), { timeout: 5000 })
      .toBe('内容包含敏感词，请修改后再发布');
    expect(one.audit).toEqual([
      expect.objectContaining({ action: 'screening.word.add', targetId: added.data!.id }),
    ]);

    expect((await one.services.screening.operations.removeWord(9, '误伤', added.data!.id)).code).toBe(1);
    await expect.poll(() => publish(two, '蓝鲸游戏'), { timeout: 5000 }).toBe('发布成功');
  });
});
