// The money area through the console's API, as a finance operator uses it: a withdrawal paid by
// hand, one rejected with its diamonds given back, an order refunded; each action in the audit
// trail with its operator and address, a moderator refused, races settled once, the books at zero.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type {
  BooksCheck,
  MoneyPage,
  Movement,
  OrderItem,
  RefundQuote,
  SystemTotals,
  WithdrawalItem,
} from '@brinevo/protocol/console';
import { CONSOLE_TEXTS } from '../src/domain/operators/texts.js';
import { opsTexts } from '../src/domain/wallet/operations/texts.js';
import type { TestApp } from './support/app.js';
import { addOperator, call, signIn, type TestOperator } from './console.support.js';
import { ENV, earner, earned, withdrawal, type MoneyApp } from './money.support.js';
import { startAlipayFake, startWxpayFake } from './support/payFakes.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

/**
 * Money paths are called with finance tokens on one wallet app shared by almost all the tests.
 * Helpers give a new user a pending withdrawal or a paid order, a test acts on it through `as`,
 * and the outcome is then read from the reply, the user's balances and the audit table. Since rows
 * from earlier tests remain, checks filter by user or id, or compare counts taken before and
 * after. `afterEach` asks the console to check the books, so a helper that moves diamonds must do
 * it through both sides of the ledger. The last test starts a second app, because payment
 * providers are set in the environment at start.
 */
const ADDRESS = '192.0.2.44';
let w: WalletApp;
let t: TestApp;
let finance: TestOperator;
let financeToken: string;
let otherFinanceToken: string;
let moderatorToken: string;

beforeAll(async () => {
  w = await startWalletApp(ENV);
  // `w` and `t` are one and the same app under two types: the wallet helpers take the first, the
  // console helpers the second.
  t = w as unknown as TestApp;
  finance = await addOperator(t, ['finance']);
  financeToken = await signIn(t, finance, w.clock.now);
  // A second finance operator lets the races below run between two separate sign-ins.
  otherFinanceToken = await signIn(t, await addOperator(t, ['finance']), w.clock.now);
  moderatorToken = await signIn(t, await addOperator(t, ['moderator']), w.clock.now);
});
afterAll(() => w.close());

// Every test leaves the books as sound as the console reports them.
afterEach(async () => {
  // A failure here belongs to the test that has just run. The check reaches the shared app alone,
  // not the one the last test starts for itself.
  const reply = await call(t, 'money/check', {}, financeToken);
  expect(reply.data as BooksCheck).toMatchObject({ balanced: true, total: 0, movementsOff: [] });
});

/** The helpers of the money suites take the wallet app alone. */
const m = () => ({ t: w }) as MoneyApp;
/**
 * This binds a token and the address that the audit rows are compared with. `T` is a cast without
 * a check at run time, and `data` may be null when a call is refused.
 */
const as = (token: string) => ({
  call: <T>(path: Parameters<typeof call>[1], body: Record<string, unknown> = {}) =>
    call(t, path, body, token, ADDRESS) as Promise<{ code: number; msg: string; data: T | null }>,
});
/**
 * Ordering by id lets a test take the rows it caused with `slice(before)`.
 */
const trail = () => t.store.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
/**
 * The status is read from the table, so it does not depend on what the console replied.
 */
const statusOf = async (id: number) =>
  (await t.store.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;

/** A user with 2000 earned diamonds who asked for 100 yuan (1000 diamonds) to Alipay, paid by hand here. */
async function asked(): Promise<{ u: WalletUser; id: number }> {
  const u = await earner(m(), 2000);
  const id = await withdrawal(m(), u, 100, 2);
  // The diamonds leave the earned balance when the user asks, not when an operator decides: 2000 -
  // 1000 = 1000. Later checks rely on this, as paying keeps 1000 and rejecting restores 2000.
  expect(await earned(u)).toBe(1000);
  return { u, id };
}

/** A paid 30-yuan order of 300 diamonds through the sandbox cashier, of which `spent` are spent. */
async function paidOrder(spent: number): Promise<{ u: WalletUser; ordersn: string }> {
  const u = await w.user();
  // The order of calls matters: the order is created, payment is started on it, and then the
  // cashier reports the outcome for the same `ordersn`.
  const ordersn = (await u.call('Goods/Getbyorder', { gid: 2, paytype: 1 })).data!.ordersn;
  expect((await u.call('Goods/payorder', { ordersn, paytype: 1 })).code).toBe(1);
  await w.app.inject({ method: 'POST', url: '/dev/cashier/pay', payload: { ordersn, outcome: 'paid' } });
  if (spent > 0) {
    // Spending is a ledger transfer from the user's `spend` pocket to the `revenue` account, so
    // the books still balance in `afterEach`. The reference is built from the order number, which
    // keeps it distinct for each order.
    await w.services.ledger.transfer({
      kind: 'test_spend',
      reference: `${ordersn}-spend`,
      amount: spent,
      from: { user: u.id, pocket: 'spend' },
      to: { system: 'revenue' },
      title: '送礼',
    });
  }
  return { u, ordersn };
}
/**
 * A refused call gives undefined here, not 0, so a check for a zero balance cannot pass by
 * accident.
 */
const bought = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money;

describe('the actions, each recorded with its operator and address', () => {
  it.each([
    {
      action: 'withdrawal.pay',
      // Each `act` makes its own target, checks the effect on the user, and returns what the audit
      // row should hold; the shared body below compares it.
      act: async () => {
        const { u, id } = await asked();
        const reply = await as(financeToken).call<WithdrawalItem>('money/pay', {
          id,
          reason: '线下已转账',
          reference: 'BANK-2027-0001',
        });
        expect(reply.data).toMatchObject({
          status: 'paid',
          payout: { via: 'manual', ref: 'BANK-2027-0001' },
        });
        // Paid: the held diamonds stay out of the user's hands.
        expect(await earned(u)).toBe(1000);
        return { targetType: 'withdrawal', targetId: String(id), reason: '线下已转账', after: /"paid"/ };
      },
    },
    {
      action: 'withdrawal.reject',
      act: async () => {
        const { u, id } = await asked();
        const reply = await as(financeToken).call<WithdrawalItem>('money/reject', { id, reason: '账户异常' });
        expect(reply).toMatchObject({ code: 1, msg: opsTexts.rejected, data: { status: 'rejected' } });
        // Rejecting gives the held 1000 back on top of the 1000 left, which makes 2000 again.
        expect(await earned(u)).toBe(2000);
        return { targetType: 'withdrawal', targetId: String(id), reason: '账户异常', after: /"rejected"/ };
      },
    },
    {
      action: 'order.refund',
      act: async () => {
        const { u, ordersn } = await paidOrder(100);
        // The confirmation names what comes back: the unspent 200 of 300 diamonds, 20 of 30 yuan.
        const quote = await as(financeToken).call<RefundQuote>('money/refundQuote', { ordersn });
        // The amount is in fen: 3000 × 200 / 300 = 2000.
        expect(quote.data).toEqual({ diamonds: 200, fen: 2000 });
        const reply = await as(financeToken).call<OrderItem>('money/refund', {
          ordersn,
          reason: '用户申请退款',
        });
        expect(reply.data?.refund).toMatchObject({ state: 'refunded', diamonds: 200, fen: 2000 });
        // Of 300 diamonds 100 were spent and 200 taken back, so none remain.
        expect(await bought(u)).toBe(0);
        // The record holds the state "sending" although the reply already says refunded: it
        // describes an earlier point of the refund than the reply does.
        return { targetType: 'order', targetId: ordersn, reason: '用户申请退款', after: /"sending"/ };
      },
    },
  ])('$action', async ({ action, act }) => {
    const before = (await trail()).length;
    const expected = await act();
    const records = (await trail()).slice(before);
    // Exactly one new row is allowed, so neither the setup nor the refund quote may write to the
    // trail.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      operator_id: finance.id,
      action,
      target_type: expected.targetType,
      target_id: expected.targetId,
      reason: expected.reason,
      address: ADDRESS,
    });
    // `after` is matched as text, with the quotes in the pattern so that the whole value is
    // compared and not a part of a longer word.
    expect(records[0]!.after).toMatch(expected.after);
  });
});

describe('what the pages read', () => {
  it('lists pending withdrawals with how each is paid, and counts today’s paid ones', async () => {
    const { id } = await asked();
    const pending = await as(financeToken).call<MoneyPage<WithdrawalItem>>('money/withdrawals', {
      status: 'pending',
    });
    // No provider is configured here: every payout is by hand, with no payee's name.
    expect(pending.data?.items.find((i) => i.id === id)).toMatchObject({
      yuan: 100,
      feeFen: 500,
      method: 'alipay',
      channel: null,
      payeeNameNeeded: false,
    });
    const totals = async () =>
      (await as(financeToken).call<{ count: number; sentFen: number }[]>('money/dailyTotals', { days: 7 }))
        .data!;
    // The first entry is today's. Its earlier figures are kept because other tests also pay
    // withdrawals on the shared app.
    const [today] = await totals();
    await as(financeToken).call('money/pay', { id, reason: '线下已转账', reference: 'BANK-7' });
    const [after] = await totals();
    // 100 yuan are 10,000 fen; less the fee of 500, the user is sent 9,500.
    expect(after).toMatchObject({ count: today!.count + 1, sentFen: today!.sentFen + 9500 });
    // Seven days give seven entries, days without a payout included.
    expect((await totals()).length).toBe(7);
  });

  it('finds a user’s orders and movements, and the system accounts’ totals sum to zero with the users', async () => {
    const { u, ordersn } = await paidOrder(0);
    const orders = await as(financeToken).call<MoneyPage<OrderItem>>('money/orders', { userId: u.id });
    expect(orders.data?.items.map((o) => o.ordersn)).toEqual([ordersn]);
    const state = await as(financeToken).call<{ order: OrderItem }>('money/orderState', { ordersn });
    expect(state.data?.order).toMatchObject({ ordersn, status: 'paid' });
    const movements = await as(financeToken).call<MoneyPage<Movement>>('money/movements', { userId: u.id });
    // `toEqual` on the whole list also proves that this new user has no other movement.
    expect(movements.data?.items).toEqual([
      expect.objectContaining({ pm: 1, number: 300, reference: ordersn }),
    ]);
    const totals = (await as(financeToken).call<SystemTotals>('money/systemTotals')).data!;
    expect(totals.total).toBe(totals.accounts.reduce((sum, a) => sum + a.balance, 0));
    // The system's side is the mirror of what users hold, so it is negative while any user has
    // diamonds; this test's buyer alone still holds 300.
    expect(totals.total).toBeLessThan(0);
  });

  it.each([
    ['a withdrawal without a reference, no provider configured', 'money/pay', opsTexts.referenceNeeded],
    ['an order that does not exist', 'money/refundQuote', opsTexts.noOrder],
  ] as const)('refuses %s in words, changing nothing', async (_case, path, msg) => {
    // A pending withdrawal is made for the order case as well, where it shows that a refused quote
    // leaves it alone.
    const { id } = await asked();
    const before = (await trail()).length;
    const body = path === 'money/pay' ? { id, reason: '付款' } : { ordersn: 'NO-SUCH-ORDER' };
    expect(await as(financeToken).call(path, body)).toMatchObject({ code: 0, msg });
    expect(await statusOf(id)).toBe('pending');
    expect((await trail()).length).toBe(before);
  });
});

it('quotes no refund of an order whose diamonds are all spent, and refunds none', async () => {
  const { u, ordersn } = await paidOrder(300);
  const before = (await trail()).length;
  // The quote and the refund must refuse alike: with all 300 spent, there is nothing left to take
  // back.
  for (const path of ['money/refundQuote', 'money/refund'] as const)
    expect(
      await as(financeToken).call(
        path,
        path === 'money/refund' ? { ordersn, reason: '用户申请退款' } : { ordersn },
      ),
    ).toMatchObject({
      code: 0,
      msg: opsTexts.nothingToRefund,
    });
  expect(await bought(u)).toBe(0);
  expect((await trail()).length).toBe(before);
});

describe('who may act', () => {
  it('a moderator cannot pay a withdrawal: refused, still pending, nothing recorded', async () => {
    const { u, id } = await asked();
    const before = (await trail()).length;
    // The body is complete, reference included, so the role is the one thing left to refuse.
    const reply = await as(moderatorToken).call('money/pay', { id, reason: '付款', reference: 'BANK-9' });
    expect(reply).toEqual({ code: 0, msg: CONSOLE_TEXTS.forbidden, data: null });
    expect(await statusOf(id)).toBe('pending');
    // The 1000 diamonds stay held, as the withdrawal is still waiting for a decision.
    expect(await earned(u)).toBe(1000);
    expect((await trail()).length).toBe(before);
  });
});

describe('two operators at once', () => {
  it.each([
    ['pay and pay', 'money/pay', 'money/pay'],
    ['pay and reject', 'money/pay', 'money/reject'],
  ] as const)('%s the same withdrawal: one decides it, once', async (_case, first, second) => {
    const { u, id } = await asked();
    const before = (await trail()).length;
    const body = (path: string) =>
      path === 'money/pay' ? { id, reason: '付款', reference: 'BANK-R' } : { id, reason: '驳回' };
    // Both calls are started before either is awaited, so they can overlap in the app.
    const replies = await Promise.all([
      as(financeToken).call(first, body(first)),
      as(otherFinanceToken).call(second, body(second)),
    ]);
    // Which call wins is not fixed, so the codes are sorted before comparing: one success and one
    // refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)?.msg).toBe(opsTexts.withdrawalDecided);
    expect((await trail()).length).toBe(before + 1);
    const status = await statusOf(id);
    // The balance has to agree with whichever decision stood: 1000 if paid, 2000 if rejected. A
    // second effect on the diamonds would give another number.
    expect(await earned(u)).toBe(status === 'paid' ? 1000 : 2000);
  });

  it('refund and refund of the same order: the diamonds are taken back once', async () => {
    const { u, ordersn } = await paidOrder(0);
    const before = (await trail()).length;
    const replies = await Promise.all(
      [financeToken, otherFinanceToken].map((token) =>
        as(token).call('money/refund', { ordersn, reason: '用户申请退款' }),
      ),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // Timing decides which of two refusals the loser meets: a refund already exists, or the
    // balance has changed. The texts are joined into a pattern as they are, so regular expression
    // characters in them would act as such.
    expect(replies.find((r) => r.code === 0)?.msg).toMatch(
      new RegExp(`${opsTexts.refundExists}|${opsTexts.balanceChanged}`),
    );
    // One refund takes the 300 bought diamonds to 0.
    expect(await bought(u)).toBe(0);
    expect((await trail()).length).toBe(before + 1);
    // The confirmation offers no second refund either.
    expect(await as(financeToken).call('money/refundQuote', { ordersn })).toMatchObject({
      code: 0,
      msg: opsTexts.refundExists,
    });
  });
});

describe('how each withdrawal is paid, with the providers configured', () => {
  it('names the provider, and asks for the payee’s name for Alipay and large WeChat payouts only', async () => {
    const [wx, ali] = await Promise.all([startWxpayFake(), startAlipayFake()]);
    // The fakes' settings are spread last, so they win over the same names in `ENV`.
    const p = await startWalletApp({ ...ENV, ...wx.env, ...ali.env });
    try {
      const pt = p as unknown as TestApp;
      // This app gets its own operator and token; the ones from `beforeAll` belong to the other
      // app.
      const token = await signIn(pt, await addOperator(pt, ['finance']), p.clock.now);
      const mp = { t: p } as MoneyApp;
      // 2000 yuan reach the user as 1900 after the fee, under WeChat Pay's line; 2200 as 2090, over it.
      const cases = [
        { yuan: 2000, method: 1, channel: 'wxpay', payeeNameNeeded: false },
        { yuan: 2200, method: 1, channel: 'wxpay', payeeNameNeeded: true },
        { yuan: 100, method: 2, channel: 'alipay', payeeNameNeeded: true },
      ] as const;
      const ids: number[] = [];
      // Withdrawals are made one after another, so `ids` keeps the order of `cases`. Each has a
      // new user who earned just what it costs, at 10 diamonds a yuan: 2000 yuan take 20,000.
      for (const c of cases) ids.push(await withdrawal(mp, await earner(mp, c.yuan * 10), c.yuan, c.method));
      const reply = await call(pt, 'money/withdrawals', { status: 'pending' }, token);
      const items = (reply.data as MoneyPage<WithdrawalItem>).items;
      const shown = ids.map((id) => items.find((i) => i.id === id));
      // A withdrawal missing from the list stays undefined and fails the comparison, instead of
      // throwing on a property.
      expect(shown.map((i) => i && { channel: i.channel, payeeNameNeeded: i.payeeNameNeeded })).toEqual(
        cases.map(({ channel, payeeNameNeeded }) => ({ channel, payeeNameNeeded })),
      );
    } finally {
      // The app is closed before the fake providers it was pointed at, and all of them are closed
      // even when a check fails.
      await p.close();
      await Promise.all([wx.close(), ali.close()]);
    }
  });
});
