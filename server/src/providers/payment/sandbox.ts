// The sandbox cashier: a development page where the user pays or cancels an order, after which it
// sends the service a payment notice signed as a real provider signs one (HMAC-SHA256 with the
// sandbox key, a setting). Production never takes a sandbox notice: it has no sandbox at all.
// Its book of orders lives where every instance reads it (the database), never in one's memory.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CashierOutcome, PayInfo } from '@brinevo/protocol';
import type { PaymentOrder, PaymentProvider, RefundProvider } from './types.js';

export interface SandboxNotice {
  merchant: string;
  ordersn: string;
  amount: number;
  trade_no: string;
  sign: string;
}

/** The cashier's orders and payments, shared by every instance. */
export interface SandboxBook {
  /** Keeps an order handed to the cashier; one kept already stays as it is. */
  keep(order: PaymentOrder): Promise<void>;
  order(ordersn: string): Promise<PaymentOrder | undefined>;
  /** Records the order paid with `tradeNo` unless it was paid already; answers the trade number kept. */
  paid(ordersn: string, tradeNo: string): Promise<string | undefined>;
  /** The trade number of a paid order; undefined while it is not paid. */
  tradeOf(ordersn: string): Promise<string | undefined>;
}

export interface SandboxCashier extends PaymentProvider, RefundProvider {
  /** The order as the cashier page shows it; undefined for one it was never given. */
  order(ordersn: string): Promise<PaymentOrder | undefined>;
  /** The cashier's buttons: "paid" records the payment and delivers its signed notice. */
  pay(ordersn: string, outcome: CashierOutcome): Promise<boolean>;
  /** Where notices go: the service's own notice endpoint, set when the app is built. */
  connect(deliver: (notice: SandboxNotice) => Promise<void>): void;
  /** Signs a notice as the cashier would (tests forge with another key). */
  sign(fields: Omit<SandboxNotice, 'sign'>): SandboxNotice;
}

export function sandboxSignature(key: string, n: Omit<SandboxNotice, 'sign'>): string {
  return createHmac('sha256', key)
    .update(`${n.merchant}|${n.ordersn}|${n.amount}|${n.trade_no}`)
    .digest('hex');
}

export function createSandboxCashier(options: {
  key: string;
  merchant: string;
  book: SandboxBook;
}): SandboxCashier {
  const { key, merchant, book } = options;
  let deliver: ((notice: SandboxNotice) => Promise<void>) | undefined;

  const sign = (fields: Omit<SandboxNotice, 'sign'>): SandboxNotice => ({
    ...fields,
    sign: sandboxSignature(key, fields),
  });

  return {
    name: 'sandbox',
    async orderInfo(order): Promise<PayInfo> {
      await book.keep(order);
      return {
        provider: 'sandbox',
        ordersn: order.ordersn,
        cashier: `/dev/cashier?ordersn=${order.ordersn}`,
      };
    },
    merchant,
    verifyNotice({ raw }) {
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        return null;
      }
      if (typeof body !== 'object' || body === null) return null;
      const n = body as Record<string, unknown>;
      const { merchant: m, ordersn, amount, trade_no: tradeNo, sign: given } = n;
      if (typeof m !== 'string' || typeof ordersn !== 'string' || typeof tradeNo !== 'string') return null;
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || typeof given !== 'string')
        return null;
      const expected = Buffer.from(
        sandboxSignature(key, { merchant: m, ordersn, amount, trade_no: tradeNo }),
      );
      const actual = Buffer.from(given);
      if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
      return { ordersn, amountFen: amount, merchant: m, tradeNo };
    },
    async query(ordersn) {
      const [order, tradeNo] = await Promise.all([book.order(ordersn), book.tradeOf(ordersn)]);
      return order && tradeNo ? { ordersn, amountFen: order.amountFen, merchant, tradeNo } : null;
    },
    async tradeState(ordersn) {
      const [order, tradeNo] = await Promise.all([book.order(ordersn), book.tradeOf(ordersn)]);
      if (!order) return { state: 'NOT_FOUND' };
      return tradeNo ? { state: 'PAID', tradeNo, amountFen: order.amountFen } : { state: 'UNPAID' };
    },
    // The sandbox holds no money: a refund of an order it was paid is done at once, by its number.
    async refund(r) {
      const tradeNo = await book.tradeOf(r.ordersn);
      return tradeNo
        ? { state: 'done', ref: `SBR-${r.outRefundNo}` }
        : { state: 'refused', code: 'NOT_PAID' };
    },
    answer: (accepted) => ({
      status: accepted ? 200 : 400,
      contentType: 'text/plain',
      body: accepted ? 'success' : 'fail',
    }),
    order: (ordersn) => book.order(ordersn),
    async pay(ordersn, outcome) {
      const order = await book.order(ordersn);
      if (!order) return false;
      if (outcome === 'cancelled') return true;
      // Paid twice (or on two instances at once): one trade number, the first one recorded.
      const tradeNo = await book.paid(ordersn, `SB${randomBytes(8).toString('hex')}`);
      if (!tradeNo) return false;
      await deliver?.(sign({ merchant, ordersn, amount: order.amountFen, trade_no: tradeNo }));
      return true;
    },
    connect(fn) {
      deliver = fn;
    },
    sign,
  };
}
