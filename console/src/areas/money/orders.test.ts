// The orders page: the search as the row takes it, the refund's confirmation naming what comes
// back, its reason, one refund per click, and the provider's word shown per order.

import { describe, expect, it, vi } from 'vitest';
import type { OrderItem } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { Refused } from '../../api/client.js';
import { createOrdersPage, orderSearchBody, refundConfirmation } from './orders.js';
import { moneyTexts } from './texts.js';

/**
 * Paid 3000 fen for 300 diamonds, while the quote used below is 200 diamonds and 2000 fen; the
 * confirmation can match only if it takes its amounts from the quote, not from the order.
 */
const order: OrderItem = {
  id: 3,
  ordersn: 'R2027A',
  userId: 9,
  packageId: 2,
  priceFen: 3000,
  diamonds: 300,
  paytype: 1,
  status: 'paid',
  tradeNo: 'T1',
  createdAt: 1,
  paidAt: 2,
  refund: null,
};

function fixture(reply: (path: string) => unknown) {
  const calls: [string, unknown][] = [];
  const call = vi.fn(async (path: string, body: unknown) => {
    calls.push([path, body]);
    // Awaiting lets a reply be a plain value or a promise that the test settles later.
    const r = await reply(path);
    // An Error that is returned gets thrown here, so the page meets it as a failed call.
    if (r instanceof Error) throw r;
    return r;
  }) as unknown as ConsoleClient['call'];
  return { calls, page: createOrdersPage({ client: { call } }) };
}

describe('the search', () => {
  // An id that is not a number is dropped without blocking the other filters, and milliseconds are
  // floored to seconds: 1_000_999 becomes 1000.
  it.each([
    [{ userId: ' 9 ', ordersn: '', status: '', range: null }, { userId: 9 }],
    [
      { userId: 'abc', ordersn: ' R1 ', status: 'paid', range: null },
      { ordersn: 'R1', status: 'paid' },
    ],
    [
      { userId: '', ordersn: '', status: '', range: [1_000_999, 2_000_000] },
      { from: 1000, to: 2000 },
    ],
  ] as const)('%j is sent as %j', (filters, body) => {
    // The rows are readonly through `as const`, but the filter's range is a mutable pair, so it is
    // copied; null passes through the `&&`.
    expect(orderSearchBody({ ...filters, range: filters.range && [...filters.range] })).toEqual(body);
  });
});

describe('a refund', () => {
  it('confirms with the diamonds and yuan that come back, then refunds once with the reason', async () => {
    // Assigned only once money/refund has been asked, which keeps that reply pending until the
    // test gives it.
    let answer!: (o: OrderItem) => void;
    const { calls, page } = fixture((path) =>
      path === 'money/refundQuote'
        ? { diamonds: 200, fen: 2000 }
        : path === 'money/refund'
          ? new Promise((resolve) => (answer = resolve))
          : { items: [], next: null },
    );
    await page.openRefund(order);
    expect(refundConfirmation(page.state.refunding!.order, page.state.refunding!.quote)).toBe(
      '将从用户 #9 收回 200 钻石，原路退款 ¥20.00',
    );
    // With a blank reason the action ends before any call and leaves the dialog open, so the same
    // refund can be tried again below.
    await page.refund();
    expect(page.state.dialogError).toBe(moneyTexts.reasonNeeded);
    page.state.reason = ' 用户申请退款 ';
    // Not awaited, so the next call arrives while this one is still waiting for its reply. That
    // second call has to settle by itself, or the test would never reach `answer`.
    const first = page.refund();
    await page.refund();
    answer({
      ...order,
      refund: {
        diamonds: 200,
        fen: 2000,
        state: 'refunded',
        outRefundNo: 'RF3',
        providerRef: 'P1',
        note: null,
        operatorId: 1,
        reason: '用户申请退款',
        createdAt: 3,
        decidedAt: 3,
      },
    });
    await first;
    // Filtered by path because the quote asked before and the list reloaded after the refund are
    // recorded in the same array.
    expect(calls.filter(([p]) => p === 'money/refund')).toEqual([
      ['money/refund', { ordersn: 'R2027A', reason: '用户申请退款' }],
    ]);
    expect(page.state.refunding).toBeNull();
    expect(page.state.notice).toBe(`R2027A ${moneyTexts.refunded}`);
  });

  // The quote call fails before `refunding` is set, so the refusal goes to the page's `error` and
  // not to `dialogError`.
  it('opens no confirmation when the service says there is nothing to refund', async () => {
    const { page } = fixture(() => new Refused('该订单的钻石已用完，没有可退的部分', 0));
    await page.openRefund(order);
    expect(page.state.refunding).toBeNull();
    expect(page.state.error).toBe('该订单的钻石已用完，没有可退的部分');
  });
});

// The yuan amount is added only when the reply carries amountFen; a refusal is stored under the
// same order number, in place of the state.
it.each([
  [{ state: 'SUCCESS', amountFen: 3000 }, 'SUCCESS（¥30.00）'],
  [{ state: 'NOT_FOUND' }, 'NOT_FOUND'],
  [new Refused('支付渠道暂不可用，请稍后再试', 0), '支付渠道暂不可用，请稍后再试'],
])('shows the provider’s word %j as %s', async (provider, text) => {
  const { page } = fixture(() => (provider instanceof Error ? provider : { order, provider }));
  await page.askProvider(order);
  expect([...page.state.providerStates]).toEqual([['R2027A', text]]);
});
