// The personal mall and the bag on the real app and store: prices the service computes, days
// bought again extend an item, one item of a kind in use with `toushi`/`qipao` following, and
// items that expire taken off.

import { afterEach, describe, expect, it } from 'vitest';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

let t: WalletApp;
afterEach(() => t?.close());

/**
 * The test clock counts in seconds, and moves here only when a test changes `t.clock.now`.
 */
const DAY = 86_400;
/**
 * A reply without data reads as an empty bag, so callers can compare lists without a null check.
 */
const bag = async (u: WalletUser, type: number) =>
  (await u.call('Other/mypersonknapsack', { type })).data ?? [];
const record = async (u: WalletUser) => (await u.call('home/Getusercacheinfo', { uid: u.id })).data;
/**
 * Read from the ledger itself and not from an endpoint, so a charge is checked against the books.
 */
const total = async (u: WalletUser) => (await t.services.ledger.balances(u.id)).total;

describe('buying in the mall', () => {
  it('lists head ornaments and bubbles with their 7-day price, and ordinary gifts by the piece', async () => {
    t = await startWalletApp();
    const u = await t.user();
    const frames = (await u.call('other/getpersonlst', { type: 1 })).data ?? [];
    // For ornaments `nums` carries the price of 7 days, the same 60 that buying item 101 for 7
    // days charges below. Gifts name the field `price` instead.
    expect(frames[0]).toEqual({ id: 101, title: '星光头饰', img: 'uploads/mall/frame_star.png', nums: 60 });
    const gifts = (await u.call('other/getpersonlst', { type: 3 })).data ?? [];
    // The privilege gifts, from id 11 on, are left out; buying one is refused further down.
    expect(gifts.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(gifts[1]).toEqual({ id: 2, name: '玫瑰', img: 'uploads/gifts/rose.png', price: 2 });
    // Each kind lists its own items only.
    const bubbles = (await u.call('other/getpersonlst', { type: 2 })).data ?? [];
    expect(bubbles.length).toBeGreaterThan(0);
    // Head ornaments have ids from 101 and bubbles from 201, so 200 separates the two lists.
    expect(frames.filter((f) => f.id >= 200)).toEqual([]);
    expect(bubbles.filter((b) => b.id < 200)).toEqual([]);
  });

  // Longer terms have prices of their own, not a multiple of the 7-day one: item 101 costs 60 for
  // 7 days and 120 for 15. Gifts are simply price times pieces, 5 x 10 = 50.
  it.each([
    ['7 days', { aid: 101, type: 1, num: 7 }, 60],
    ['15 days', { aid: 101, type: 1, num: 15 }, 120],
    ['30 days of a bubble', { aid: 201, type: 2, num: 30 }, 180],
    ['5 gifts', { aid: 4, type: 3, num: 5 }, 50],
  ])('charges the price of %s', async (_case, body, price) => {
    t = await startWalletApp();
    const u = await t.user();
    await t.giveEarned(u.id, 500);
    // The body names the item, kind and number but no price, so the amount charged can only come
    // from the service.
    expect(await u.call('Other/buyperson', body)).toEqual({ code: 1, msg: '购买成功', data: null });
    expect(await total(u)).toBe(500 - price);
  });

  // Each row breaks one rule. Item 101 does exist, but not as type 2, and gets the same answer as
  // an unknown id. With 500 diamonds in hand, only the row for item 104 is refused over the
  // balance.
  it.each([
    ['10 days', { aid: 101, type: 1, num: 10 }, '请选择7天、15天或30天'],
    ['an item of another kind', { aid: 101, type: 2, num: 7 }, '商品不存在'],
    ['an unknown item', { aid: 999, type: 1, num: 7 }, '商品不存在'],
    ['a privilege gift', { aid: 11, type: 3, num: 1 }, '商品不存在'],
    ['more diamonds than the balance', { aid: 104, type: 1, num: 30 }, '钻石不足，请先充值'],
    ['more gifts than one may buy at once', { aid: 4, type: 3, num: 10000 }, '购买数量须为1到9999的整数'],
  ])('refuses %s and moves nothing', async (_case, body, msg) => {
    t = await startWalletApp();
    const u = await t.user();
    await t.giveEarned(u.id, 500);
    expect(await u.call('Other/buyperson', body)).toEqual({ code: 0, msg, data: null });
    expect(await total(u)).toBe(500);
    // Looks in the bag of the kind that was asked for, so an item handed over without payment
    // would show up here.
    expect(await bag(u, body.type)).toEqual([]);
  });

  it('sells as many gifts at once as the limit allows, and no more', async () => {
    // The limit comes from the settings, and the refusal text follows it: 5 here, 9999 in the case
    // above.
    t = await startWalletApp({ BRINEVO_GIFT_MAX_NUMS: '5' });
    const u = await t.user();
    await t.giveEarned(u.id, 500);
    // One past the limit is tried first, then the limit itself. The total of 500 - 50 afterwards
    // shows that the refused try cost nothing.
    expect((await u.call('Other/buyperson', { aid: 4, type: 3, num: 6 })).msg).toBe('购买数量须为1到5的整数');
    expect(await u.call('Other/buyperson', { aid: 4, type: 3, num: 5 })).toMatchObject({ code: 1 });
    expect(await total(u)).toBe(500 - 5 * 10);
    expect(await bag(u, 3)).toMatchObject([{ name: '咖啡', num: 5 }]);
  });

  it('extends an item bought again by the days bought', async () => {
    t = await startWalletApp();
    const u = await t.user();
    await t.giveEarned(u.id, 500);
    await u.call('Other/buyperson', { aid: 101, type: 1, num: 7 });
    expect(await bag(u, 1)).toMatchObject([{ name: '星光头饰', expire: 7, is_sy: 0 }]);
    t.clock.now += 2 * DAY;
    // Two of the 7 days have passed, so 5 remain and the 15 new ones are added to them: 20. The
    // bag still holds a single entry for the item.
    await u.call('Other/buyperson', { aid: 101, type: 1, num: 15 });
    expect(await bag(u, 1)).toMatchObject([{ name: '星光头饰', expire: 20 }]);
  });
});

describe('the bag', () => {
  // A user with two head ornaments and one bubble, each bought for 7 days at the same clock time
  // and none put on. The purchases are not checked here; a failed one shows up as a missing item
  // in `idOf`.
  async function owner() {
    const u = await t.user();
    await t.giveEarned(u.id, 1000);
    for (const aid of [101, 102]) await u.call('Other/buyperson', { aid, type: 1, num: 7 });
    await u.call('Other/buyperson', { aid: 201, type: 2, num: 7 });
    return u;
  }
  // Finds the id of the bag entry, which is what `symypersongod` takes as `aid`. `buyperson` takes
  // the catalogue id under the same field name, so the two must not be mixed up.
  const idOf = async (u: WalletUser, type: number, name: string) =>
    (await bag(u, type)).find((i) => i.name === name)!.id;

  it('puts one item of a kind on at a time, and takes it off, with the user record following', async () => {
    t = await startWalletApp();
    const u = await owner();
    const [star, flower, sea] = [
      await idOf(u, 1, '星光头饰'),
      await idOf(u, 1, '花环头饰'),
      await idOf(u, 2, '蓝海气泡'),
    ];
    // An empty `type` puts the item on; `type: 2`, used further down, takes it off.
    expect(await u.call('Other/symypersongod', { aid: star, type: '' })).toMatchObject({ code: 1 });
    expect(await u.call('Other/symypersongod', { aid: sea, type: '' })).toMatchObject({ code: 1 });
    // Each kind has its own place in the user record, so wearing the bubble did not displace the
    // ornament.
    expect(await record(u)).toMatchObject({
      toushi: 'uploads/mall/frame_star.png',
      qipao: 'uploads/mall/bubble_sea.png',
    });
    // The star is still on at this point. Putting the flower on takes it off without a separate
    // request.
    expect(await u.call('Other/symypersongod', { aid: flower, type: '' })).toMatchObject({ code: 1 });
    expect((await bag(u, 1)).map((i) => [i.name, i.is_sy])).toEqual([
      ['星光头饰', 0],
      ['花环头饰', 1],
    ]);
    expect(await record(u)).toMatchObject({ toushi: 'uploads/mall/frame_flower.png' });
    // Taking the ornament off empties `toushi` and must leave the bubble's `qipao` as it was.
    expect(await u.call('Other/symypersongod', { aid: flower, type: 2 })).toMatchObject({ code: 1 });
    expect(await record(u)).toMatchObject({ toushi: '', qipao: 'uploads/mall/bubble_sea.png' });
  });

  it('keeps one item on when two are put on at once', async () => {
    t = await startWalletApp();
    const u = await owner();
    const ids = [await idOf(u, 1, '星光头饰'), await idOf(u, 1, '花环头饰')];
    // Six requests run together, three for each ornament. Which one ends up worn depends on their
    // order, so the test checks only that all succeed and exactly one entry is in use.
    const replies = await Promise.all(
      ids.flatMap((aid) => [1, 2, 3].map(() => u.call('Other/symypersongod', { aid, type: '' }))),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect((await bag(u, 1)).filter((i) => i.is_sy === 1)).toHaveLength(1);
  });

  it("refuses to put on another user's item, or a gift", async () => {
    t = await startWalletApp();
    const u = await owner();
    await u.call('Other/buyperson', { aid: 2, type: 3, num: 1 });
    const other = await t.user();
    // This is the id of a real, unexpired entry in the first user's bag, so only ownership can
    // make the other user's request fail.
    const star = await idOf(u, 1, '星光头饰');
    expect((await other.call('Other/symypersongod', { aid: star, type: '' })).msg).toBe('物品不存在或已过期');
    // A gift is the user's own and present in the bag, but its kind is not worn, so it gets a
    // message of its own.
    const rose = (await bag(u, 3))[0]!.id;
    expect(await u.call('Other/symypersongod', { aid: rose, type: '' })).toEqual({
      code: 0,
      msg: '礼物无需佩戴，可在聊天中赠送',
      data: null,
    });
    expect(await record(other)).toMatchObject({ toushi: '' });
  });

  it('takes off an item whose time is over and clears the user record', async () => {
    t = await startWalletApp();
    const u = await owner();
    const star = await idOf(u, 1, '星光头饰');
    await u.call('Other/symypersongod', { aid: star, type: '' });
    // One second before the 7 days are up nothing expires and the ornament stays on the record;
    // the next second is the first at which it is over.
    t.clock.now += 7 * DAY - 1;
    expect(await t.services.mall.expire()).toBe(0);
    expect(await record(u)).toMatchObject({ toushi: 'uploads/mall/frame_star.png' });
    t.clock.now += 1;
    // All three items reach their end at this moment, yet the result is 1: it counts the item that
    // was being worn.
    expect(await t.services.mall.expire()).toBe(1);
    expect(await record(u)).toMatchObject({ toushi: '' });
    // The flower ornament is gone from the list too, although it was never worn and not counted
    // above.
    expect((await bag(u, 1)).map((i) => i.name)).toEqual([]);
    // An expired item cannot be put on again, until it is bought again.
    expect((await u.call('Other/symypersongod', { aid: star, type: '' })).msg).toBe('物品不存在或已过期');
    await u.call('Other/buyperson', { aid: 101, type: 1, num: 7 });
    // Buying again revives the same bag entry, hence the same id. Its days start afresh at 7, and
    // it is not put back on by itself.
    expect(await bag(u, 1)).toMatchObject([{ id: star, expire: 7, is_sy: 0 }]);
  });
});
