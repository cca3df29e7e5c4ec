// The operators' content edits as the phone app sees them through its own API, on the instance
// that made the edit and on another one, with their refusals and their audit records.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_LIMITS, type EndpointPath } from '@brinevo/protocol';
import type { PrizeInput } from '../src/domain/content/operations/index.js';
import { catalogueRepository } from '../src/store/catalogue.repository.js';
import { startPair, type Instance, type Pair } from './contentOps.support.js';

/**
 * One pair and one user serve the whole file, so edits pile up from test to test. Cases that need
 * starting values use ids of their own, such as gift 4 in the audit test.
 */
let t: Pair;
let token: string;
let userId: number;
beforeAll(async () => {
  t = await startPair();
  ({ token, userId } = await t.user());
});
afterAll(() => t?.close());
// Clears what an earlier test left in the hook, so the audit counts below start from zero and a
// failing hook or a peek does not leak into the next test.
beforeEach(() => {
  t.audit.length = 0;
  t.failAudit.on = false;
  t.peek.fn = undefined;
});

/**
 * A function, since t is not set until beforeAll has run. Edits go in through the first instance,
 * which leaves the second to find out about them by itself.
 */
const ops = () => t.one.services.contentOps;
const OP = 7;
/**
 * The catalogue's version as the database holds it. Refused and undone edits are checked against
 * it, as it must not move when nothing changed.
 */
const version = () => catalogueRepository(t.one.store.db).version();

async function fund(amount: number, ref: string) {
  await t.one.services.ledger.transfer({
    kind: 'test_bought',
    reference: `content-${ref}-${userId}`,
    amount,
    from: { system: 'recharge' },
    to: { user: userId, pocket: 'bought' },
    title: '充值',
  });
}

const read = <P extends EndpointPath>(at: Instance, path: P, body: Record<string, unknown> = {}) =>
  at.call(path, body, token);

describe('an edit is what the app gets right after, from either instance', () => {
  // The weights add up to 4, so the published odds must read 1/4 = 25% and 3/4 = 75%.
  const prizes: PrizeInput[] = [
    { title: '一等奖', kind: 'diamonds', diamonds: 100, weight: 1 },
    { title: '谢谢参与', kind: 'nothing', weight: 3 },
  ];
  // Edits and reads are wrapped in functions because the table is built while the tests are
  // collected, before beforeAll has started the instances.
  it.each([
    {
      what: "a gift's price",
      edit: () => ops().saveGift(OP, '调价', { id: 2, price: 9 }),
      seen: async (at: Instance) =>
        (await read(at, 'home/Getgiftlist', { type: 1 })).data?.giflst.find((g) => g.id === 2)?.price,
      want: 9,
    },
    {
      what: 'a gift taken off sale',
      edit: () => ops().saveGift(OP, '下架', { id: 3, on_sale: 0 }),
      seen: async (at: Instance) =>
        (await read(at, 'home/Getgiftlist', { type: 1 })).data?.giflst.some((g) => g.id === 3),
      want: false,
    },
    {
      what: "a head ornament's prices",
      // The list shows the price under key 7 as nums, so 11 is expected and not 21 or 31.
      edit: () => ops().saveDecoration(OP, '调价', { id: 101, prices: { 7: 11, 15: 21, 30: 31 } }),
      seen: async (at: Instance) =>
        (await read(at, 'other/getpersonlst', { type: 1 })).data?.find((i) => i.id === 101)?.nums,
      want: 11,
    },
    {
      what: 'a new diamond package',
      // The id of a new package is not known beforehand, so it is looked up by its title.
      edit: () => ops().savePackage(OP, '新套餐', { title: '9钻石', price_fen: 99, diamonds: 9 }),
      seen: async (at: Instance) =>
        (await read(at, 'Goods/Goodslist')).data?.info.find((p) => p.title === '9钻石')?.diamonds,
      want: 9,
    },
    {
      what: "the sign-in task's reward",
      edit: () => ops().setTaskReward(OP, '活动', { task: 'sign', nums: 77 }),
      seen: async (at: Instance) => (await read(at, 'center/Welfare')).data?.grant[0],
      want: 77,
    },
    {
      what: "the draw's prizes and their published odds",
      edit: () => ops().setDrawPrizes(OP, '换奖品', prizes),
      // Checks the titles in their order and the odds in the rules text together, since a new
      // wheel with old odds in its text would mislead players.
      seen: async (at: Instance) => {
        const board = (await read(at, 'other/iuckdraw')).data;
        return [
          board?.goodslst.map((p) => p.title),
          board?.guize.includes('一等奖：25%'),
          board?.guize.includes('谢谢参与：75%'),
        ];
      },
      want: [['一等奖', '谢谢参与'], true, true],
    },
    {
      what: 'the home notice bar',
      edit: () => ops().setNoticeBar(OP, '活动', ['周末双倍钻石', '新礼物上线']),
      seen: async (at: Instance) => (await read(at, 'Other/noticebar')).data,
      want: ['周末双倍钻石', '新礼物上线'],
    },
    {
      what: 'the user agreement',
      // The agreement is read without a token, unlike the other pages here.
      edit: () => ops().setPage(OP, '修订', { key: 'user_agreement', body: '<h2>新协议</h2><p>第一条</p>' }),
      seen: async (at: Instance) => (await at.call('user/agreement')).data?.user_agreement,
      want: '<h2>新协议</h2><p>第一条</p>',
    },
    {
      what: 'the about text',
      edit: () => ops().setPage(OP, '修订', { key: 'about', body: '<p>关于我们</p>' }),
      seen: async (at: Instance) => (await read(at, 'center/About')).data,
      want: '<p>关于我们</p>',
    },
    {
      what: 'a new help answer',
      // A new answer is expected at the end of the list, hence at(-1).
      edit: () => ops().saveHelp(OP, '补充', { title: '如何充值？', content: '<p>在我的页面充值</p>' }),
      seen: async (at: Instance) => (await read(at, 'Center/feedhelp')).data?.feedlst.at(-1)?.title,
      want: '如何充值？',
    },
  ])('$what', async ({ edit, seen, want }) => {
    // Both instances hold a copy from before the edit.
    const before = [await seen(t.one), await seen(t.two)];
    expect(before[0]).toEqual(before[1]);
    // If the wanted value were there already, the checks after the edit would pass without the
    // edit doing anything.
    expect(before[0]).not.toEqual(want);
    const done = await edit();
    expect(done.code).toBe(1);
    // The second instance is read first: it did not make the edit and holds an older copy, so it
    // is the harder case.
    expect(await seen(t.two)).toEqual(want);
    expect(await seen(t.one)).toEqual(want);
    expect(t.audit).toHaveLength(1);
    // The hook must be told the same before and after as the caller gets back in the answer.
    expect(t.audit[0]).toMatchObject({ operatorId: OP, before: done.data?.before, after: done.data?.after });
  });

  it('charges the edited price on the other instance, and a spin follows the weights, never a weight of 0', async () => {
    // Two hundred diamonds are far more than the 3 to be spent, so the purchase cannot fail for
    // lack of balance.
    await fund(200, 'buy');
    const total = async () => (await t.one.services.ledger.balances(userId)).total;
    // A copy from before the edit on the instance that sells.
    await read(t.two, 'other/getpersonlst', { type: 2 });
    expect((await ops().saveDecoration(OP, '调价', { id: 201, prices: { 7: 3, 15: 4, 30: 5 } })).code).toBe(
      1,
    );
    const start = await total();
    expect((await read(t.two, 'Other/buyperson', { aid: 201, type: 2, num: 7 })).code).toBe(1);
    // Buying with num 7 must take the new price under key 7, which is 3, and not the 4 or 5 of the
    // longer terms. A price from the old copy would leave another total.
    expect(await total()).toBe(start - 3);

    // Gives the selling instance a copy of the old wheel, so the spins below show that it drops
    // that copy once the weights are changed.
    await read(t.two, 'other/iuckdraw');
    // The weights add up to 1 and all of it belongs to the second prize, so the result of a random
    // draw is certain: index 1, counted from 0.
    const wheel: PrizeInput[] = [
      { title: '大奖', kind: 'diamonds', diamonds: 1000, weight: 0 },
      { title: '小奖', kind: 'nothing', weight: 1 },
    ];
    expect((await ops().setDrawPrizes(OP, '调权重', wheel)).code).toBe(1);
    // One spin could miss the big prize by luck if a weight of 0 were still drawn now and then;
    // repeating it makes such a slip more likely to show.
    for (let i = 0; i < 3; i += 1) {
      const spin = await read(t.two, 'other/get_gift');
      expect(spin).toMatchObject({ code: 1, data: { goodname: '小奖', index: 1 } });
    }
  });

  it('passes rich texts through the same sanitizer as the rest', async () => {
    // Mixes tags that must stay (h2, p) with a script, an event handler on an allowed tag, a style
    // and an image whose handler runs on a load error.
    const body =
      '<h2 style="color:red">关于</h2><script>alert(1)</script><p onclick="x()">好</p><img src=x onerror=y>';
    const done = await ops().setPage(OP, '修订', { key: 'about', body });
    expect(done.code).toBe(1);
    const shown = (await read(t.two, 'center/About')).data ?? '';
    // The heading and the paragraph keep their tags and text but lose their attributes, so they
    // are compared as whole bare tags.
    expect(shown).toContain('<h2>关于</h2>');
    expect(shown).toContain('<p>好</p>');
    expect(shown).not.toMatch(/<script|onclick|onerror|<img|style=/);
  });
});

describe('refusals', () => {
  const L = CONTENT_LIMITS;
  // Builds prizes that differ in title by their index, so a refusal comes from the weights and not
  // from the rule against repeated titles. weights(0, 0) gives 奖0 and 奖1, both with weight 0.
  const weights = (...w: number[]): PrizeInput[] =>
    w.map((weight, i) => ({ title: `奖${i}`, kind: 'nothing', weight }));
  // Each attempt breaks one rule and is otherwise acceptable, so the message names the rule that
  // stopped it. The limits come from CONTENT_LIMITS where a case needs a value just past them,
  // while the messages are spelled out in full.
  it.each([
    ['a price of 0', () => ops().saveGift(OP, '调价', { id: 1, price: 0 }), '价格须为1到1000000之间的整数'],
    [
      'a price with a fraction',
      () => ops().saveGift(OP, '调价', { id: 1, price: 1.5 }),
      '价格须为1到1000000之间的整数',
    ],
    [
      'a price past the limit',
      () => ops().saveGift(OP, '调价', { id: 1, price: L.priceMax + 1 }),
      '价格须为1到1000000之间的整数',
    ],
    ['a gift that does not exist', () => ops().saveGift(OP, '调价', { id: 999, price: 5 }), '礼物不存在'],
    ['an empty name', () => ops().saveGift(OP, '改名', { id: 1, name: '  ' }), '名称须为1到20个字'],
    [
      'a negative decoration price',
      () => ops().saveDecoration(OP, '调价', { id: 101, prices: { 7: -1, 15: 2, 30: 3 } }),
      '价格须为1到1000000之间的整数',
    ],
    [
      'a free package',
      () => ops().savePackage(OP, '新套餐', { title: '白送', price_fen: 0, diamonds: 9 }),
      '套餐价格须为1到10000000分之间的整数',
    ],
    [
      'a task that does not exist',
      () => ops().setTaskReward(OP, '活动', { task: 'nope', nums: 1 }),
      '任务不存在',
    ],
    [
      'a negative reward',
      () => ops().setTaskReward(OP, '活动', { task: 'sign', nums: -1 }),
      '任务奖励须为0到100000之间的整数',
    ],
    ['weights all 0', () => ops().setDrawPrizes(OP, '调权重', weights(0, 0)), '至少要有一个奖品的权重大于0'],
    [
      'a negative weight',
      () => ops().setDrawPrizes(OP, '调权重', weights(-1, 5)),
      '权重须为0到1000000之间的整数',
    ],
    ['no prizes', () => ops().setDrawPrizes(OP, '调权重', []), '奖品须有1到12个'],
    [
      'two prizes of one title',
      () =>
        ops().setDrawPrizes(OP, '调权重', [
          { title: '同名', kind: 'nothing', weight: 1 },
          { title: '同名', kind: 'diamonds', diamonds: 5, weight: 1 },
        ]),
      '奖品名称“同名”重复',
    ],
    [
      'a prize of an item the mall does not have',
      () => ops().setDrawPrizes(OP, '调权重', [{ title: '神秘', kind: 'item', itemId: 9999, weight: 1 }]),
      '奖品商品不存在',
    ],
    [
      'a notice bar text too long',
      () => ops().setNoticeBar(OP, '活动', ['长'.repeat(L.noticeBarTextMax + 1)]),
      '公告栏最多10条，每条1到100个字',
    ],
    [
      'an empty page',
      () => ops().setPage(OP, '修订', { key: 'about', body: '   ' }),
      '内容须为1到100000个字',
    ],
    [
      'a page that does not exist',
      () => ops().setPage(OP, '修订', { key: 'x' as 'about', body: '<p>a</p>' }),
      '页面不存在',
    ],
    ['no reason', () => ops().saveGift(OP, ' ', { id: 1, price: 5 }), '请填写操作原因'],
    ['a help answer that does not exist', () => ops().removeHelp(OP, '删除', 9999), '问题不存在'],
  ])('refuses %s, changes nothing and records nothing', async (_, attempt, msg) => {
    // Taken right before the attempt and not once for the file, because the edits of earlier tests
    // have already moved the version and changed the gifts.
    const [was, gifts] = [await version(), await read(t.two, 'home/Getgiftlist', { type: 1 })];
    // A refusal comes back as an answer with code 0. It does not throw, unlike a failing audit
    // hook below.
    expect(await attempt()).toEqual({ code: 0, msg, data: null });
    expect(t.audit).toEqual([]);
    // An unmoved version means the other instance is given no reason to reload; the gift list read
    // after it confirms that what the app sees is the same.
    expect(await version()).toBe(was);
    expect(await read(t.two, 'home/Getgiftlist', { type: 1 })).toEqual(gifts);
  });
});

describe('the audit hook', () => {
  it('runs inside the change: it sees the change on its executor, and its failure undoes it', async () => {
    const seenPrice: number[] = [];
    // Reads the gift through the executor handed to the hook, so it gets the price as the running
    // change sees it. A value of 10 here would mean that the hook ran before the update or outside
    // its transaction.
    t.peek.fn = async (executor) => {
      seenPrice.push(Number((await catalogueRepository(executor).gift(4))?.price));
    };
    const done = await ops().saveGift(OP, '调价', { id: 4, price: 44 });
    expect(done.code).toBe(1);
    expect(seenPrice).toEqual([44]);
    // The edit named just id and price, yet both records hold the full gift: the fields left out
    // keep their values, and price alone goes from 10 to 44.
    expect(t.audit).toEqual([
      {
        operatorId: OP,
        action: 'content.gift.save',
        targetType: 'gift',
        targetId: '4',
        reason: '调价',
        before: { id: 4, name: '咖啡', type: 1, price: 10, key: 'coffee', on_sale: 1 },
        after: { id: 4, name: '咖啡', type: 1, price: 44, key: 'coffee', on_sale: 1 },
      },
    ]);

    // From here the hook throws before it calls peek or stores the entry. The peek set above is
    // therefore not run again.
    t.failAudit.on = true;
    const was = await version();
    // The hook's error reaches the caller as a rejection, so an edit that could not be recorded is
    // not mistaken for one that was refused or done.
    await expect(ops().saveGift(OP, '调价', { id: 4, price: 55 })).rejects.toThrow('the audit trail is down');
    await expect(ops().setNoticeBar(OP, '活动', ['不会出现'])).rejects.toThrow('the audit trail is down');
    // Compared with the version taken after the good edit, so neither of the two failed edits may
    // have moved it.
    expect(await version()).toBe(was);
    const price = (at: Instance) =>
      read(at, 'home/Getgiftlist', { type: 1 }).then((r) => r.data?.giflst.find((g) => g.id === 4)?.price);
    // The price is still 44, from the edit that was recorded; 55 must show on neither instance,
    // including the one that tried it.
    expect([await price(t.one), await price(t.two)]).toEqual([44, 44]);
    expect((await read(t.two, 'Other/noticebar')).data).not.toContain('不会出现');
  });
});
