// The balance and the movement lists: the sum of both pockets, pages of ten newest first, and the
// income and expenditure tabs narrowing by direction.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

let t: WalletApp;
let u: WalletUser;

beforeAll(async () => {
  t = await startWalletApp();
  u = await t.user();
  // Twelve awaited gifts of 1 to 12 add up to 78 earned and fix the order of the movements. With
  // the recharge and purchase below, the user has 14.
  for (let i = 1; i <= 12; i++) await t.giveEarned(u.id, i);
  await t.services.ledger.transfer({
    kind: 'recharge',
    reference: `b-${u.id}`,
    amount: 50,
    from: { system: 'recharge' },
    to: { user: u.id, pocket: 'bought' },
    title: '充值',
  });
  await t.services.ledger.transfer({
    kind: 'mall',
    reference: `m-${u.id}`,
    amount: 60,
    from: { user: u.id, pocket: 'spend' },
    to: { system: 'revenue' },
    title: '购买装扮',
  });
});
afterAll(() => t?.close());

describe('the movement lists', () => {
  // Newest first, page 1 holds the purchase, the recharge and the gifts of 12 down to 5, which
  // leaves 4 for page 2. Type 1 keeps the 13 incoming movements, split 10 and 3, and type 2 keeps
  // the single purchase.
  it.each([
    ['User/mydetailed', { page: 1 }, 10, '购买装扮'],
    ['User/mydetailed', { page: 2 }, 4, '收礼'],
    ['User/mydetailed', { page: 3 }, 0, undefined],
    ['User/mydetailed', { page: 1, type: 2 }, 1, '购买装扮'],
    ['User/myDiamonds', { page: 1, type: 1 }, 10, '充值'],
    ['User/myDiamonds', { page: 2, type: 1 }, 3, '收礼'],
    ['User/myDiamonds', { page: 1, type: 2 }, 1, '购买装扮'],
  ] as const)('%s %o answers %i movements, the first "%s"', async (path, body, count, first) => {
    const data = (await u.call(path, body)).data;
    // The two endpoints answer in different shapes, a bare list or one wrapped in `lst`.
    const list = Array.isArray(data) ? data : (data as { lst: { title: string }[] }).lst;
    expect(list).toHaveLength(count);
    // On the empty page 3 the optional access yields undefined, as its row expects.
    expect(list[0]?.title).toBe(first);
  });

  it('shows the balance as the sum of both pockets, bought spent first', async () => {
    // 78 earned + 50 bought - 60 spent: all 50 bought and 10 earned gone.
    expect((await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money).toBe(68);
    expect((await u.call('center/withdrawalcacheinfo')).data?.money).toBe(68);
    const spent = (await u.call('User/myDiamonds', { page: 1, type: 2 })).data?.lst[0];
    // `pm` is 0 for money going out, and `number` stays positive.
    expect(spent).toMatchObject({ pm: 0, number: 60 });
    expect(Number.isSafeInteger(spent?.createtime)).toBe(true);
  });
});
