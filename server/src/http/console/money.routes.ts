// money/*: withdrawals, recharge orders and refunds, the books, for finance. Each change carries the
// acting operator's id; the money operations write its audit entry in their own transaction.

import type { Envelope } from '@brinevo/protocol';
import type { WithdrawalItem } from '@brinevo/protocol/console';
import type { WithdrawalView } from '../../domain/wallet/operations/withdrawals.js';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/** Keeps the envelope's own words (a payout under way says so) while adding to its data. */
const mapped = <A, B>(reply: Envelope<A | null>, f: (a: A) => B): Envelope<B | null> =>
  reply.data === null ? (reply as Envelope<null>) : { ...reply, data: f(reply.data) };

export function moneyRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'money'> {
  const { withdrawals, orders, books } = services.money;
  // The page asks for a reference or a payee's name before it sends the payout, not after.
  const item = (w: WithdrawalView): WithdrawalItem => ({
    ...w,
    channel: withdrawals.channel(w.method),
    payeeNameNeeded: withdrawals.payeeNameNeeded(w),
  });
  return {
    'money/withdrawals': async ({ body }) =>
      mapped(await withdrawals.list(body), (page) => ({ ...page, items: page.items.map(item) })),
    'money/pay': async ({ body, operator }) => {
      const args = {
        reason: body.reason,
        ...(body.reference !== undefined && { reference: body.reference }),
        ...(body.payeeName !== undefined && { payeeName: body.payeeName }),
      };
      return mapped(await withdrawals.pay(operator.id, Number(body.id), args), item);
    },
    'money/reject': async ({ body, operator }) =>
      mapped(await withdrawals.reject(operator.id, Number(body.id), { reason: body.reason }), item),
    'money/dailyTotals': ({ body }) => withdrawals.dailyTotals(body.days),
    'money/orders': ({ body }) => orders.search(body),
    'money/orderState': ({ body }) => orders.providerState(body.ordersn),
    'money/refundQuote': ({ body }) => orders.refundQuote(body.ordersn),
    'money/refund': ({ body, operator }) => orders.refund(operator.id, body.ordersn, { reason: body.reason }),
    'money/movements': ({ body }) => books.movements(body.userId, body),
    'money/systemTotals': () => books.systemTotals(),
    'money/check': () => books.check(),
  };
}
