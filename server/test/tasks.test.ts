// The daily sign-in and the reward tasks over HTTP on the real app and store (SQLite, or PostgreSQL
// under `npm run test:pg`): each task pays once a service day or once an account, however its
// event is repeated or raced, through the ledger, and the record lists what was paid.

import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { START } from './accounts.support.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

/**
 * Each test starts its own app and leaves it here for the hook to close, so no balance or clock
 * change carries over from one test to the next. The optional call covers a start that failed
 * before anything was assigned.
 */
let t: WalletApp;
afterEach(() => t?.close());

/**
 * Rewards in the order the setting lists them: sign-in, post, real name, first recharge, first
 * gift. The five amounts differ, so a balance shows which task was paid.
 */
const GRANT = [7, 11, 50, 30, 20];
const start = () => startWalletApp({ BRINEVO_TASK_GRANT: GRANT.join(',') });
/**
 * A failed reply has no data, so this gives undefined and the comparison with a number fails
 * instead of passing as 0.
 */
const money = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money;
const welfare = async (u: WalletUser) => (await u.call('center/Welfare')).data;
const records = async (u: WalletUser, page = 1) =>
  (await u.call('center/taskrecordlst', { page })).data?.data;
/**
 * The test clock counts in seconds, and so does this.
 */
const DAY = 24 * 3600;

describe('the daily sign-in', () => {
  it('pays once a service day, says so the second time, and pays again the next day', async () => {
    t = await start();
    const u = await t.user();
    expect(await welfare(u)).toEqual({
      daywel: { sign: 0, fbdt: 0 },
      xinshou: { shrz: 0, sccz: 0, slw: 0 },
      grant: GRANT,
    });
    expect(await u.call('Center/sign_integral')).toEqual({ code: 1, msg: '签到成功，获得7钻石', data: null });
    expect(await u.call('Center/sign_integral')).toEqual({
      code: 0,
      msg: '今天已经签到过了，明天再来吧',
      data: null,
    });
    // The refused second call must leave the balance alone: 7, not 14.
    expect(await money(u)).toBe(7);
    expect((await welfare(u))?.daywel.sign).toBe(1);

    // Only the clock moves. The flag below falls back to 0 without any call that resets it, so it
    // depends on the current service day.
    t.clock.now += DAY;
    expect((await welfare(u))?.daywel.sign).toBe(0);
    expect((await u.call('Center/sign_integral')).code).toBe(1);
    expect(await money(u)).toBe(14);
    expect(await records(u)).toEqual([
      { type: '每日签到', nums: 7, createtime: START + DAY },
      { type: '每日签到', nums: 7, createtime: START },
    ]);
    const lst = (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.lst;
    // The same two payments must also appear in the diamond history, which shows they went through
    // the ledger as titled movements.
    expect(lst?.map((m) => [m.title, m.number])).toEqual([
      ['每日签到', 7],
      ['每日签到', 7],
    ]);
  });

  it('turns the day at the service midnight, not at UTC midnight', async () => {
    t = await start();
    const u = await t.user();
    // 23:59:30 on 2026-03-01 in Shanghai, then a minute later.
    t.clock.now = Date.UTC(2026, 2, 1, 15, 59, 30) / 1000;
    expect((await u.call('Center/sign_integral')).code).toBe(1);
    // This is 00:00:30 on 2 March in Shanghai but still 16:00:30 on 1 March in UTC, so a day
    // counted in UTC would refuse the second sign-in.
    t.clock.now += 60;
    expect((await u.call('Center/sign_integral')).code).toBe(1);
    // An hour on it is 01:00:30 of the same Shanghai day, so this one is refused.
    t.clock.now += 3600;
    expect((await u.call('Center/sign_integral')).code).toBe(0);
  });

  it('pays once for 20 sign-ins sent at once', async () => {
    t = await start();
    const u = await t.user();
    // All 20 requests are started before any is awaited, so they compete for the same day's
    // reward.
    const replies = await Promise.all(Array.from({ length: 20 }, () => u.call('Center/sign_integral')));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await money(u)).toBe(7);
    expect(await records(u)).toHaveLength(1);
  });
});

describe('the reward tasks', () => {
  it.each([
    ['post', 'daywel', 'fbdt', 11, '发布动态'],
    ['realname', 'xinshou', 'shrz', 50, '实名认证'],
    ['gift', 'xinshou', 'slw', 20, '首次送礼物'],
  ] as const)(
    'pays the %s task once however often its event comes, at once or later',
    async (event, group, flag, nums, title) => {
      t = await start();
      const [u, other] = [await t.user(), await t.user()];
      // The event is raised on the service itself, without the action that would normally cause
      // it. Ten go out together to test the race, and one more follows once those have settled.
      await Promise.all(Array.from({ length: 10 }, () => t.services.taskEvents.happened(u.id, event)));
      await t.services.taskEvents.happened(u.id, event);
      expect(await money(u)).toBe(nums);
      const flags = (await welfare(u))?.[group] as Record<string, number>;
      expect(flags[flag]).toBe(1);
      expect(await records(u)).toEqual([{ type: title, nums, createtime: START }]);
      // The second user raised no event, so a reward credited to the wrong account would show
      // here.
      expect(await money(other)).toBe(0);

      // The next day a daily task pays again; a newcomer task never does.
      t.clock.now += DAY;
      expect(((await welfare(u))?.[group] as Record<string, number>)[flag]).toBe(event === 'post' ? 0 : 1);
      await t.services.taskEvents.happened(u.id, event);
      // The post task ends at 2 × 11 = 22, while the real-name and gift tasks stay at 50 and 20.
      expect(await money(u)).toBe(event === 'post' ? 2 * nums : nums);
    },
  );

  it('pays the first recharge task when a recharge is paid, once for several recharges', async () => {
    t = await start();
    const u = await t.user();
    for (const gid of [1, 2]) {
      // A recharge takes three steps: create the order, choose to pay it, then have the
      // development cashier report it as paid. The reward is expected only after the last one.
      const ordersn = (await u.call('Goods/Getbyorder', { gid, paytype: 1 })).data!.ordersn;
      expect((await u.call('Goods/payorder', { ordersn, paytype: 1 })).code).toBe(1);
      const res = await t.app.inject({
        method: 'POST',
        url: '/dev/cashier/pay',
        payload: { ordersn, outcome: 'paid' },
      });
      expect(res.json()).toMatchObject({ code: 1 });
    }
    expect((await welfare(u))?.xinshou.sccz).toBe(1);
    // The two packs bring 60 + 300 and the task adds 30 once, 390 in all. Paying it for each
    // recharge would give 420.
    expect(await money(u)).toBe(60 + 300 + 30);
    expect(await records(u)).toEqual([{ type: '首次充值', nums: 30, createtime: START }]);
  });

  it('pays the day’s first post and the first gift when the plaza and the gifts see them', async () => {
    t = await start();
    const [u, other] = [await t.user(), await t.user()];
    const post = { images: '', city: '', is_showcy: 0 };
    for (const description of ['第一条', '第二条']) {
      expect((await u.call('Square/Repushsquare', { ...post, description })).code).toBe(1);
    }
    // Diamonds for the gifts are credited straight through the ledger, not by a paid order, so the
    // first recharge reward stays out of the sum below.
    await t.services.ledger.transfer({
      kind: 'test_bought',
      reference: `gift-${u.id}`,
      amount: 1000,
      from: { system: 'recharge' },
      to: { user: u.id, pocket: 'bought' },
      title: '充值',
    });
    const [gift] = (await u.call('home/Getgiftlist', { type: 1 })).data!.giflst;
    for (let i = 0; i < 2; i++) {
      const given = await u.call('home/Givegifts', { sgiveid: other.id, giveid: gift!.id, nums: 1, type: 1 });
      expect(given.code).toBe(1);
    }
    expect(await welfare(u)).toMatchObject({ daywel: { fbdt: 1 }, xinshou: { slw: 1 } });
    // With two posts and two gifts, each task still pays once: 1000 + 11 + 20 less the price of
    // two gifts.
    expect(await money(u)).toBe(1000 - 2 * gift!.price + GRANT[1]! + GRANT[4]!);
    // Both rewards carry the same clock time, so the titles are sorted before comparing and their
    // order in the record is left open.
    expect((await records(u))?.map((r) => r.type).sort()).toEqual(['发布动态', '首次送礼物'].sort());
  });

  it('records a task whose reward is set to 0 as done, without a movement', async () => {
    // The ledger refuses an amount of 0, so a task without a reward has to be marked done without
    // asking for a transfer. The reply then names no amount either.
    t = await startWalletApp({ BRINEVO_TASK_GRANT: '0,0,0,0,0' });
    const u = await t.user();
    expect(await u.call('Center/sign_integral')).toMatchObject({ code: 1, msg: '签到成功' });
    expect((await welfare(u))?.daywel.sign).toBe(1);
    expect((await u.call('User/myDiamonds', { page: 1, type: 1 })).data).toEqual({ money: 0, lst: [] });
  });

  it('pages the record ten at a time, newest first', async () => {
    t = await start();
    const u = await t.user();
    // Twelve sign-ins on days 0 to 11 fill one page and start another: page 1 holds days 11 down
    // to 2, page 2 holds days 1 and 0, and page 3 is empty rather than an error.
    for (let day = 0; day < 12; day++) {
      t.clock.now = START + day * DAY;
      expect((await u.call('Center/sign_integral')).code).toBe(1);
    }
    const first = await records(u, 1);
    expect(first).toHaveLength(10);
    expect(first?.[0]?.createtime).toBe(START + 11 * DAY);
    expect((await records(u, 2))?.map((r) => r.createtime)).toEqual([START + DAY, START]);
    expect(await records(u, 3)).toEqual([]);
  });
});

describe('the rewards setting', () => {
  // The values are one too few, one too many, a negative, a fraction and an empty place. The empty
  // one matters because Number('') is 0 in JavaScript, which would silently switch a reward off.
  it.each(['10,10,50,30', '10,10,50,30,20,5', '10,-1,50,30,20', '10,1.5,50,30,20', '10,,50,30,20'])(
    'refuses the start with %s, saying what it takes',
    (value) => {
      expect(() => loadSettings({ BRINEVO_TASK_GRANT: value })).toThrow(
        /5 whole numbers separated by commas/,
      );
    },
  );
});
