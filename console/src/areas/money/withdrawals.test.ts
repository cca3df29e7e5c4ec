// The withdrawals page: what the pay dialog asks before it sends, what it sends, one payout per
// click while waiting, the outcome in words, and a late page dropped.

import { describe, expect, it, vi } from 'vitest';
import type { WithdrawalItem } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { Refused } from '../../api/client.js';
import { moneyTexts, yuanOfFen } from './texts.js';
import { createWithdrawalsPage } from './withdrawals.js';

/**
 * With channel null by default, openPay chooses 'hand' mode; a test that wants 'provider' mode
 * overrides channel.
 */
const item = (over: Partial<WithdrawalItem> = {}): WithdrawalItem => ({
  id: 5,
  userId: 9,
  yuan: 100,
  diamonds: 1000,
  feeFen: 500,
  method: 'alipay',
  account: 'me@example.com',
  status: 'pending',
  createdAt: 1,
  decidedAt: null,
  decidedBy: null,
  payout: { via: null, no: null, state: null, ref: null, note: null },
  channel: null,
  payeeNameNeeded: false,
  ...over,
});

/** A client whose `reply` answers each call (a function of its path and body); the calls kept. */
function fixture(reply: (path: string, body: Record<string, unknown>) => unknown) {
  const calls: [string, Record<string, unknown>][] = [];
  const call = vi.fn(async (path: string, body: Record<string, unknown>) => {
    calls.push([path, body]);
    const r = await reply(path, body);
    if (r instanceof Error) throw r;
    return r;
  }) as unknown as ConsoleClient['call'];
  const page = createWithdrawalsPage({ client: { call } });
  // Gives the bodies sent to one path, in the order they were asked, so the list and total
  // requests don't disturb checks on the payout.
  return { calls, page, sent: (path: string) => calls.filter(([p]) => p === path).map(([, b]) => b) };
}

/**
 * Answers the two reads that follow a successful action, the list and today's total; any other
 * path gets null.
 */
const lists = (path: string) =>
  path === 'money/withdrawals' ? { items: [item()], next: null } : path === 'money/dailyTotals' ? [] : null;

describe('the pay dialog', () => {
  // payFormMissing looks at the reason first, so the rows about the reference and the payee's name
  // fill it in to reach the later checks.
  it.each([
    {
      case: 'by hand without a reference',
      w: item(),
      form: { reason: '付款' },
      missing: moneyTexts.referenceNeeded,
    },
    { case: 'without a reason', w: item(), form: { reference: 'BANK-1' }, missing: moneyTexts.reasonNeeded },
    {
      case: 'through Alipay without the payee’s name',
      w: item({ channel: 'alipay', payeeNameNeeded: true }),
      form: { reason: '付款' },
      missing: moneyTexts.payeeNameNeeded,
    },
  ])('sends nothing $case, and says what is missing', async ({ w, form, missing }) => {
    const { page, sent } = fixture(lists);
    page.openPay(w);
    // Filled after openPay, which clears the form and sets its mode from the item's channel.
    Object.assign(page.payForm, form);
    await page.pay();
    expect(page.state.dialogError).toBe(missing);
    // Compared by value because Vue's reactive state hands back a proxy of the item, not the same
    // object.
    expect(page.state.paying).toEqual(w);
    expect(sent('money/pay')).toEqual([]);
  });

  // The mode decides which extra field is sent, so text typed in the other one is left out, and
  // the sent values are trimmed. The WeChat row sends neither, because a blank payee name is
  // omitted in provider mode.
  it.each([
    {
      case: 'by hand: the reference, no name',
      w: item(),
      form: { reason: ' 线下已转账 ', reference: ' BANK-1 ', payeeName: 'ignored' },
      body: { id: 5, reason: '线下已转账', reference: 'BANK-1' },
    },
    {
      case: 'through the provider: the name, no reference',
      w: item({ channel: 'alipay', payeeNameNeeded: true }),
      form: { reason: '付款', reference: 'ignored', payeeName: '张三' },
      body: { id: 5, reason: '付款', payeeName: '张三' },
    },
    {
      case: 'a small WeChat payout: neither',
      w: item({ method: 'wechat', channel: 'wxpay' }),
      form: { reason: '付款' },
      body: { id: 5, reason: '付款' },
    },
  ])('sends $case', async ({ w, form, body }) => {
    const { page, sent } = fixture((path) => (path === 'money/pay' ? item({ status: 'paid' }) : lists(path)));
    page.openPay(w);
    Object.assign(page.payForm, form);
    await page.pay();
    expect(sent('money/pay')).toEqual([body]);
    expect(page.state.paying).toBeNull();
    expect(page.state.notice).toBe(`#5 ${moneyTexts.paid}`);
  });

  it('pays once however often it is clicked while waiting, and says a payout under way is not yet paid', async () => {
    // Set when money/pay is asked; until it is called the payout stays in flight.
    let answer!: (w: WithdrawalItem) => void;
    const { page, sent } = fixture((path) =>
      path === 'money/pay' ? new Promise((resolve) => (answer = resolve)) : lists(path),
    );
    page.openPay(item({ method: 'wechat', channel: 'wxpay' }));
    page.payForm.reason = '付款';
    const first = page.pay();
    // Both extra clicks must settle while the first is still pending; if they waited for its
    // reply, this line would never finish.
    await Promise.all([page.pay(), page.pay()]);
    expect(page.paying.value).toBe(true);
    // The item's status is still 'pending' here, and payOutcome goes by status alone, so the
    // notice says the payout is being processed.
    answer(item({ payout: { via: 'wxpay', no: 'WD5', state: 'sending', ref: null, note: null } }));
    await first;
    expect(sent('money/pay')).toHaveLength(1);
    expect(page.state.notice).toBe(`#5 ${moneyTexts.payoutProcessing}`);
    // The list and today's total are asked again after the change.
    expect(sent('money/withdrawals')).toHaveLength(1);
    // Opening the dialog loads nothing, so the single request for each comes from the refresh that
    // pay awaits before it settles.
    expect(sent('money/dailyTotals')).toHaveLength(1);
  });

  it('keeps the dialog open with the service’s refusal', async () => {
    // The refusal is thrown before `paying` is cleared or a notice written, so the dialog keeps
    // its item and shows the reason.
    const { page } = fixture((path) => (path === 'money/pay' ? new Refused('该提现已处理', 0) : lists(path)));
    page.openPay(item());
    Object.assign(page.payForm, { reason: '付款', reference: 'BANK-1' });
    await page.pay();
    expect(page.state.dialogError).toBe('该提现已处理');
    expect(page.state.paying?.id).toBe(5);
    expect(page.state.notice).toBe('');
  });
});

describe('the list', () => {
  it('drops a page that arrives after the filter changed', async () => {
    // One resolver per list request, in the order asked, so the test can answer them out of order.
    const waiting: ((v: unknown) => void)[] = [];
    const { page } = fixture((path, body) =>
      path === 'money/withdrawals'
        ? new Promise((resolve) =>
            waiting.push(() =>
              resolve({ items: [item({ id: body.status === 'paid' ? 2 : 1 })], next: null }),
            ),
          )
        : [],
    );
    // The filter is read when the request is made: this one carries 'pending' and would bring id
    // 1, the next carries 'paid' and brings id 2.
    const pending = page.search();
    page.filter.status = 'paid';
    const paid = page.search();
    // The newer request is answered first. When the older reply then arrives, its number no longer
    // matches the latest one asked, so its items are dropped.
    waiting[1]!(null);
    await paid;
    waiting[0]!(null);
    await pending;
    expect(page.list.items.map((w) => w.id)).toEqual([2]);
    // The newer request has cleared this flag; the outdated one leaves it alone.
    expect(page.list.loading).toBe(false);
  });

  // Page 1 is asked without `before` and page 2 with 30. Going back reuses the cursor remembered
  // for page 1, which is undefined, so the third body has no `before` again.
  it('pages by the service’s cursor and goes back to the same page', async () => {
    const { page, sent } = fixture((path, body) =>
      path === 'money/withdrawals'
        ? {
            items: [item({ id: body.before === undefined ? 30 : 10 })],
            next: body.before === undefined ? 30 : null,
          }
        : [],
    );
    await page.search();
    await page.next();
    expect(page.list).toMatchObject({ page: 2, next: null, items: [{ id: 10 }] });
    await page.previous();
    expect(page.list).toMatchObject({ page: 1, items: [{ id: 30 }] });
    expect(sent('money/withdrawals')).toEqual([
      { status: 'pending' },
      { status: 'pending', before: 30 },
      { status: 'pending' },
    ]);
  });
});

// The sign is taken off before dividing: -1205 becomes 1205, then 12 and 05, giving -12.05.
// Padding turns 5 fen into 0.05.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [9500, '95.00'],
  [123456, '1234.56'],
  [-1205, '-12.05'],
])('writes %i fen as %s yuan', (fen, text) => {
  expect(yuanOfFen(fen)).toBe(text);
});
