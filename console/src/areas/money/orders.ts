// The orders page: the search, the provider's own state of an order asked on demand, and a
// refund: its quote first, so the confirmation says how many diamonds come back, then the reason.

import { reactive } from 'vue';
import type { ConsoleBodyOf, OrderItem, RefundQuote } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';
import { createPaged } from './paging.js';
import { moneyTexts, yuanOfFen } from './texts.js';

export interface OrderFilters {
  userId: string;
  ordersn: string;
  status: OrderItem['status'] | '';
  /** Local date-times as the picker gives them (milliseconds), or null. */
  range: [number, number] | null;
}

/** The filters as the row takes them: empty ones left out, times in seconds. */
export function orderSearchBody(f: OrderFilters): ConsoleBodyOf<'money/orders'> {
  const userId = Number(f.userId.trim());
  return {
    ...(f.userId.trim() && Number.isSafeInteger(userId) && userId > 0 && { userId }),
    ...(f.ordersn.trim() && { ordersn: f.ordersn.trim() }),
    ...(f.status && { status: f.status }),
    ...(f.range && { from: Math.floor(f.range[0] / 1000), to: Math.floor(f.range[1] / 1000) }),
  };
}

/** The confirmation's words: what the refund takes back and pays back. */
export const refundConfirmation = (order: OrderItem, quote: RefundQuote) =>
  `将从用户 #${order.userId} 收回 ${quote.diamonds} 钻石，原路退款 ¥${yuanOfFen(quote.fen)}`;

export function createOrdersPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const filters = reactive<OrderFilters>({ userId: '', ordersn: '', status: '', range: null });
  // The search of the page shown: "next" pages through what was searched, not what is typed since.
  let searched = orderSearchBody(filters);
  const list = createPaged((before) =>
    client.call('money/orders', { ...searched, ...(before !== undefined && { before }) }),
  );
  const state = reactive({
    notice: '',
    error: '',
    /** The provider's word per order asked. */
    providerStates: new Map<string, string>(),
    refunding: null as { order: OrderItem; quote: RefundQuote } | null,
    reason: '',
    dialogError: '',
  });

  const askProvider = busyAction(async (order: OrderItem) => {
    try {
      const reply = await client.call('money/orderState', { ordersn: order.ordersn });
      const { state: word, amountFen } = reply.provider;
      state.providerStates.set(
        order.ordersn,
        amountFen === undefined ? word : `${word}（¥${yuanOfFen(amountFen)}）`,
      );
    } catch (err) {
      state.providerStates.set(order.ordersn, refusalText(err));
    }
  });

  const openRefund = busyAction(async (order: OrderItem) => {
    state.error = '';
    try {
      const quote = await client.call('money/refundQuote', { ordersn: order.ordersn });
      Object.assign(state, { refunding: { order, quote }, reason: '', dialogError: '' });
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  const refund = busyAction(async () => {
    const asked = state.refunding;
    if (!asked) return;
    if (!state.reason.trim()) {
      state.dialogError = moneyTexts.reasonNeeded;
      return;
    }
    try {
      const done = await client.call('money/refund', {
        ordersn: asked.order.ordersn,
        reason: state.reason.trim(),
      });
      state.refunding = null;
      const word = done.refund?.state === 'refunded' ? moneyTexts.refunded : moneyTexts.refundProcessing;
      state.notice = `${done.ordersn} ${word}`;
      await list.reload();
    } catch (err) {
      state.dialogError = refusalText(err);
    }
  });

  return {
    filters,
    list: list.state,
    state,
    search: () => {
      searched = orderSearchBody(filters);
      return list.first();
    },
    next: list.next,
    previous: list.previous,
    asking: askProvider.busy,
    askProvider: askProvider.run,
    quoting: openRefund.busy,
    openRefund: openRefund.run,
    closeRefund: () => (state.refunding = null),
    refunding: refund.busy,
    refund: refund.run,
  };
}
