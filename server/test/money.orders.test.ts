// Operators' recharge orders on the real app and store: the search, the provider's state, and the
// refund of what the user still holds of an order, taken through the ledger before the provider
// is asked and given back when it refuses; two refunds at once are one; the books at zero; and
// the books check itself, which must see a balance that is off.

import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBooks } from '../src/domain/wallet/operations/books.js';
import type { MoneyMode } from './support/payFakes.js';
import {
  OPERATOR,
  expectBooksSound,
  kindsOf,
  startMoney,
  systemBalances,
  transferCount,
  type MoneyApp,
} from './money.support.js';
import type { WalletUser } from './wallet.support.js';

/**
 * Held at module level so that `afterEach` can close the app even when a test fails halfway. The
 * helpers below read it as `m!`, so a test must have assigned the app from `startMoney` before it
 * calls them.
 */
let m: MoneyApp | undefined;
afterEach(async () => {
  // The optional call covers a `startMoney` that threw before anything was assigned. Clearing the
  // variable afterwards keeps a later failed start from closing the previous app a second time.
  await m?.close();
  m = undefined;
});

/**
 * One shared, mutable object: the "without a reason" case below blanks `reason` in place, and its
 * test puts the text back after the refund call.
 */
const REASON = { reason: '用户申请退款' };
type Via = 'sandbox' | 'wxpay' | 'alipay';

/**
 * Reads the balance through the user's own call, not from the tables, so a test compares what the
 * user would be shown. It is undefined when the answer carries no data.
 */
const bought = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money;

/** A paid 30-yuan order of 300 diamonds, through `via` (its fake told of the payment, as it would be). */
async function paidOrder(via: Via, u: WalletUser): Promise<string> {
  const t = m!.t;
  // The sandbox has no pay type of its own here: it shares 1 with WeChat Pay, and Alipay takes 2.
  const paytype = via === 'alipay' ? 2 : 1;
  const ordersn = (await u.call('Goods/Getbyorder', { gid: 2, paytype })).data!.ordersn;
  expect((await u.call('Goods/payorder', { ordersn, paytype })).code).toBe(1);
  if (via === 'sandbox') {
    await t.app.inject({ method: 'POST', url: '/dev/cashier/pay', payload: { ordersn, outcome: 'paid' } });
  } else if (via === 'wxpay') {
    const wx = m!.wx!;
    // WeChat Pay counts in fen, so 30 yuan is 3000; the Alipay branch gives the same price as the
    // string '30.00'.
    const trade = wx.transaction(ordersn, 3000);
    // The trade goes into the fake's own book as well as into the notice, so that the provider's
    // side and the app agree on the order being paid.
    wx.paid.set(ordersn, trade);
    // Stamped with the app's test clock and not the machine's, because the provider code is built
    // on that same clock.
    const n = wx.notice(trade, { timestamp: t.clock.now });
    await t.app.inject({ method: 'POST', url: '/pay/notify/wxpay', headers: n.headers, payload: n.body });
  } else {
    const ali = m!.ali!;
    const trade = ali.trade(ordersn, '30.00');
    ali.paid.set(ordersn, trade);
    await t.app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: ali.notice(trade),
    });
  }
  // At least 300 rather than exactly 300, because the search test pays two orders for one user and
  // the second leaves 600. A notice that was not accepted fails here, before a refund could fail
  // for a less obvious reason.
  expect(await bought(u)).toBeGreaterThanOrEqual(300);
  return ordersn;
}

/** The user spends `n` bought diamonds (as a gift would). */
async function spend(u: WalletUser, n: number) {
  // Goes through the real ledger so that the books stay at zero: what leaves the user arrives in
  // `revenue`. The random part of the reference keeps two spends of the same amount by one user
  // apart.
  await m!.t.services.ledger.transfer({
    kind: 'test_spend',
    reference: `${u.id}-${n}-${Math.random()}`,
    amount: n,
    from: { user: u.id, pocket: 'spend' },
    to: { system: 'revenue' },
    title: '送礼',
  });
}

/**
 * The sandbox has no fake that records refund requests, so it gives undefined; callers that cover
 * it fall back to an empty list.
 */
const refundsOf = (via: Via) =>
  via === 'wxpay' ? m!.wx!.refunds : via === 'alipay' ? m!.ali!.refunds : undefined;

describe.each<Via>(['sandbox', 'wxpay', 'alipay'])('a refund of an order paid through %s', (via) => {
  it('takes back only what the user still holds of it, refunds that part of the price, once', async () => {
    // The computed key starts just the fake this round needs; the sandbox round starts neither.
    m = await startMoney(via === 'sandbox' ? {} : { [via]: true });
    const u = await m.t.user();
    const ordersn = await paidOrder(via, u);
    await spend(u, 120);
    // Must be set before the refund: the audit hook runs this query on its own transaction and
    // keeps the answer in `seenInside`, which shows how far the refund had been stored at that
    // moment.
    m.seen = (trx) =>
      trx.selectFrom('recharge_refunds').select('state').where('ordersn', '=', ordersn).executeTakeFirst();
    const done = await m.ops.orders.refund(OPERATOR, ordersn, REASON);
    // 180 of 300 diamonds left: 18 of the 30 yuan.
    expect(done).toMatchObject({
      code: 1,
      data: {
        ordersn,
        status: 'paid',
        refund: { state: 'refunded', diamonds: 180, fen: 1800, operatorId: OPERATOR },
      },
    });
    expect(await bought(u)).toBe(0);
    const outNo = done.data!.refund!.outRefundNo;
    // Undefined for the sandbox, which is why the request checks below are made per provider. In
    // both, the refund is the part still held: 180 / 300 × 3000 = 1800 fen, while WeChat Pay is
    // also told the full price as `total`.
    const book = refundsOf(via);
    if (via === 'wxpay')
      expect(book!.requests).toEqual([
        expect.objectContaining({
          out_trade_no: ordersn,
          out_refund_no: outNo,
          amount: { refund: 1800, total: 3000, currency: 'CNY' },
        }),
      ]);
    if (via === 'alipay')
      expect(book!.requests).toEqual([
        expect.objectContaining({ out_trade_no: ordersn, out_request_no: outNo, refund_amount: '18.00' }),
      ]);
    // Entered on the transaction that stored the refund as being sent, before the provider was asked.
    expect(m.audits.map((a) => [a.entry.action, a.entry.targetId, a.onTransaction])).toEqual([
      ['order.refund', ordersn, true],
    ]);
    expect(m.seenInside).toEqual([{ state: 'sending' }]);
    // `kindsOf` sorts by name, so this is not the order in time: the hold was taken first and
    // became a refund once the provider had agreed.
    expect(await kindsOf(m, ordersn)).toEqual(['recharge', 'refund', 'refund_hold']);
    const movements = (await u.call('User/myDiamonds', { page: 1, type: 2 })).data?.lst;
    // Type 2 lists what went out. The direction is in `pm` (0 here), so `number` stays positive.
    expect(movements?.[0]).toMatchObject({ title: '充值退款', pm: 0, number: 180 });

    // A finished refund is answered from what is stored, and the request count below shows that
    // the provider is not asked again.
    expect((await m.ops.orders.refund(OPERATOR, ordersn, REASON)).msg).toBe('该订单已退款');
    expect(book?.requests ?? []).toHaveLength(via === 'sandbox' ? 0 : 1);
    // 300 diamonds were issued from `recharge` and 180 came back, which leaves -120; the 120 spent
    // are in `revenue`, and the user holds none, so the sum is zero.
    expect(await systemBalances(m)).toMatchObject({ recharge: -120, revenue: 120 });
    await expectBooksSound(m);
  });
});

describe.each<'wxpay' | 'alipay'>(['wxpay', 'alipay'])('a refund through %s', (via) => {
  const start = async () => {
    m = await startMoney({ [via]: true });
    const u = await m.t.user();
    // The fields are evaluated in order, and both helpers read `m`, so the app has to be started
    // above them.
    return { u, ordersn: await paidOrder(via, u), book: refundsOf(via)! };
  };

  it('refused by the provider leaves the diamonds with the user', async () => {
    const { u, ordersn, book } = await start();
    book.mode = { refuse: via === 'wxpay' ? 'NOT_ENOUGH' : 'ACQ.SELLER_BALANCE_NOT_ENOUGH' };
    const refused = await m!.ops.orders.refund(OPERATOR, ordersn, REASON);
    expect(refused.code).toBe(0);
    // The bracketed part is left open because the two providers refuse with different codes.
    expect(refused.msg).toMatch(/^退款被拒绝（.+），钻石已退回用户$/);
    expect(await bought(u)).toBe(300);
    // The hold is not erased after a refusal. A second transfer, `refund_back`, returns it, so
    // both steps stay in the ledger.
    expect(await kindsOf(m!, ordersn)).toEqual(['recharge', 'refund_back', 'refund_hold']);
    expect((await m!.ops.orders.search({ ordersn })).data.items[0]?.refund).toMatchObject({
      state: 'refused',
    });
    // An exact match works because `systemBalances` drops accounts at zero: with the hold
    // returned, `refunding` is gone and just the 300 issued diamonds remain.
    expect(await systemBalances(m!)).toEqual({ recharge: -300 });
    await expectBooksSound(m!);
  });

  // Both modes look the same to the caller, which gets no usable answer. `ENV` in the support file
  // sets the provider time limits to 1000 ms, so the hanging case ends quickly.
  it.each<[string, MoneyMode]>([
    ['unanswered until its time limit', 'hang'],
    ['done but its answer lost', 'lose'],
  ])('%s is asked again under the same number and refunded once', async (_case, mode) => {
    const { u, ordersn, book } = await start();
    book.mode = mode;
    expect((await m!.ops.orders.refund(OPERATOR, ordersn, REASON)).msg).toBe(
      '退款结果未知，请稍后再点退款查询结果（不会重复退款）',
    );
    // Held, not gone: neither the user's nor refunded.
    expect(await bought(u)).toBe(0);
    // An unknown result must not give the diamonds back, since the provider may have paid the
    // money out. They wait in the `refunding` account until a later call learns the outcome.
    expect(await systemBalances(m!)).toMatchObject({ refunding: 300 });
    book.mode = 'answer';
    expect(await m!.ops.orders.refund(OPERATOR, ordersn, REASON)).toMatchObject({
      code: 1,
      data: { refund: { state: 'refunded', diamonds: 300 } },
    });
    expect(book.made.size).toBe(1);
    // The providers name the refund number differently, hence the two fields. Several requests may
    // have been sent; what matters is that they share one number, by which the provider can tell a
    // repeat from a new refund.
    const numbers = new Set(book.requests.map((r) => r.out_refund_no ?? r.out_request_no));
    expect(numbers.size).toBe(1);
    // Zero accounts are left out by `systemBalances`, so a missing name means the hold has been
    // fully settled.
    expect(await systemBalances(m!)).not.toHaveProperty('refunding');
    await expectBooksSound(m!);
  });

  it('asked for by two operators at once is one refund', async () => {
    const { u, ordersn, book } = await start();
    const answers = await Promise.all([
      m!.ops.orders.refund(OPERATOR, ordersn, REASON),
      m!.ops.orders.refund(OPERATOR + 1, ordersn, REASON),
      m!.ops.orders.refund(OPERATOR + 2, ordersn, REASON),
    ]);
    // The losers of the race may be refused or may report the same finished refund, so the test
    // asks for at least one success and leaves the proof to the provider's book, the ledger and
    // the table.
    expect(answers.some((a) => a.code === 1)).toBe(true);
    expect(book.made.size).toBe(1);
    expect(await kindsOf(m!, ordersn)).toEqual(['recharge', 'refund', 'refund_hold']);
    const rows = await m!.t.store.db.selectFrom('recharge_refunds').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(await bought(u)).toBe(0);
    await expectBooksSound(m!);
  });

  it('tells the provider’s own state of the order', async () => {
    const { ordersn } = await start();
    const state = await m!.ops.orders.providerState(ordersn);
    // The state is the provider's own word, not mapped to a common one, while the amount is
    // brought to fen for both: Alipay's '30.00' reads 3000.
    expect(state).toMatchObject({
      code: 1,
      data: {
        order: { ordersn, status: 'paid' },
        provider: { state: via === 'wxpay' ? 'SUCCESS' : 'TRADE_SUCCESS', amountFen: 3000 },
      },
    });
    expect((await m!.ops.orders.providerState('NOSUCH')).msg).toBe('订单不存在');
  });
});

describe('a refund refused before the provider is asked', () => {
  // Each row gives a name, what to change once the order is paid, and the expected message.
  it.each<[string, (u: WalletUser, ordersn: string) => Promise<unknown>, string]>([
    ['of an order all spent', (u) => spend(u, 300), '该订单的钻石已用完，没有可退的部分'],
    ['without a reason', async () => (REASON.reason = ''), '请填写操作原因'],
  ])('%s', async (_case, arrange, msg) => {
    m = await startMoney();
    const u = await m.t.user();
    const ordersn = await paidOrder('sandbox', u);
    const reason = REASON.reason;
    await arrange(u, ordersn);
    // Counted after `arrange`, because spending the 300 diamonds adds a transfer of its own.
    const before = await transferCount(m);
    expect(await m.ops.orders.refund(OPERATOR, ordersn, REASON)).toMatchObject({ code: 0, msg });
    REASON.reason = reason;
    expect(await transferCount(m)).toBe(before);
    expect(m.audits).toEqual([]);
  });

  it('of an unpaid or unknown order', async () => {
    m = await startMoney();
    const u = await m.t.user();
    // This call creates the order without paying it, so it exists but has nothing to refund.
    const ordersn = (await u.call('Goods/Getbyorder', { gid: 2, paytype: 1 })).data!.ordersn;
    expect((await m.ops.orders.refund(OPERATOR, ordersn, REASON)).msg).toBe('订单未支付，无法退款');
    expect((await m.ops.orders.refund(OPERATOR, 'NOSUCH', REASON)).msg).toBe('订单不存在');
  });

  it.each<Via>(['sandbox', 'wxpay'])(
    'when the audit hook throws (%s): no movement, no refund, no provider call',
    async (via) => {
      m = await startMoney(via === 'sandbox' ? {} : { [via]: true });
      const u = await m.t.user();
      const ordersn = await paidOrder(via, u);
      const before = await transferCount(m);
      // Switched on after the payment and the count, so that the refund is what meets the failing
      // hook.
      m.auditFails.now = true;
      // The error reaches the caller instead of becoming a `code: 0` answer. The hold and the
      // refund row share the hook's transaction and vanish with it, and the provider is asked
      // after that point, so its book stays empty.
      await expect(m.ops.orders.refund(OPERATOR, ordersn, REASON)).rejects.toThrow('the audit trail is down');
      expect(await transferCount(m)).toBe(before);
      expect(await m.t.store.db.selectFrom('recharge_refunds').selectAll().execute()).toEqual([]);
      expect(refundsOf(via)?.requests ?? []).toEqual([]);
      expect(await bought(u)).toBe(300);
      await expectBooksSound(m);
    },
  );
});

describe('the order search', () => {
  it('narrows by user, number, state and time, newest first, a page at a time', async () => {
    m = await startMoney();
    const [a, b] = [await m.t.user(), await m.t.user()];
    const paid = [await paidOrder('sandbox', a)];
    // An hour between the two paid orders gives the time filters something to divide.
    m.t.clock.now += 3600;
    const later = m.t.clock.now;
    paid.push(await paidOrder('sandbox', a));
    // The clock is not moved after the second paid order, so both carry the same time; the search
    // must still put the one created last first.
    const unpaid = (await b.call('Goods/Getbyorder', { gid: 1, paytype: 1 })).data!.ordersn;
    const search = async (q: Parameters<MoneyApp['ops']['orders']['search']>[0]) =>
      (await m!.ops.orders.search(q)).data.items.map((o) => o.ordersn);
    expect(await search({})).toEqual([unpaid, paid[1], paid[0]]);
    expect(await search({ userId: a.id })).toEqual([paid[1], paid[0]]);
    expect(await search({ status: 'unpaid' })).toEqual([unpaid]);
    expect(await search({ ordersn: paid[0] })).toEqual([paid[0]]);
    // `from` includes its own second and `to` leaves it out: orders made exactly at `later` are
    // found here and not by the next search.
    expect(await search({ from: later })).toEqual([unpaid, paid[1]]);
    expect(await search({ to: later })).toEqual([paid[0]]);
    const page = (await m.ops.orders.search({ limit: 2 })).data;
    expect(page.items).toHaveLength(2);
    // `next` from the first page is passed back as `before`, which leaves the oldest order alone
    // on the second page.
    expect(await search({ before: page.next, limit: 2 })).toEqual([paid[0]]);
  });
});

describe('the books', () => {
  it('page a user’s movements with what moved them, and total the system accounts', async () => {
    m = await startMoney();
    const u = await m.t.user();
    const ordersn = await paidOrder('sandbox', u);
    await spend(u, 100);
    await m.ops.orders.refund(OPERATOR, ordersn, REASON);
    const first = (await m.ops.books.movements(u.id, { limit: 2 })).data;
    // The refund takes the 200 diamonds left of 300. There is no `refund` row here, because that
    // transfer runs between system accounts after the hold has already left the user.
    expect(first.items.map((i) => [i.kind, i.pm, i.number])).toEqual([
      ['refund_hold', 0, 200],
      ['test_spend', 0, 100],
    ]);
    const rest = (await m.ops.books.movements(u.id, { limit: 2, before: first.next })).data;
    expect(rest).toEqual({
      items: [expect.objectContaining({ kind: 'recharge', reference: ordersn, number: 300 })],
      next: null,
    });
    const totals = (await m.ops.books.systemTotals()).data;
    expect(totals.total).toBe(0);
    // Unlike the `systemBalances` helper, the operation lists accounts at zero too, so `refunding`
    // can be checked. The user ends with nothing, hence -100 + 100 + 0 = 0.
    expect(Object.fromEntries(totals.accounts.map((a) => [a.name, a.balance]))).toMatchObject({
      recharge: -100,
      revenue: 100,
      refunding: 0,
    });
  });

  // Each statement breaks a different tie: a balance against its entries, the entries of a
  // transfer against each other, or a user's movements against the balance.
  it.each<[string, string]>([
    [
      'a balance changed outside the ledger',
      `update wallet_accounts set balance = balance + 5 where user_id is not null`,
    ],
    ['an entry lost', `delete from wallet_entries where id = (select max(id) from wallet_entries)`],
    ['a movement lost', `delete from wallet_movements where id = (select max(id) from wallet_movements)`],
  ])('are found off when %s', async (_case, statement) => {
    m = await startMoney();
    const u = await m.t.user();
    await paidOrder('sandbox', u);
    await spend(u, 10);
    // Shown sound first, so that the result after the statement can come from nothing else.
    await expectBooksSound(m);
    // Raw SQL goes around the ledger, which would keep balance, entries and movements in step.
    await sql.raw(statement).execute(m.t.store.db);
    const check = await checkBooks(m.t.store.db);
    expect(check.balanced).toBe(false);
    expect((await m.ops.books.check()).data.balanced).toBe(false);
  });
});
