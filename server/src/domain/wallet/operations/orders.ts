// Operators' recharge orders: the search, the provider's own state of an order, and the refund of
// what the user still holds of an order.
//
// A refund takes the diamonds first, in the transaction that stores the refund (one per order, by
// its unique key) and writes the audit entry: the user's bought diamonds, never more than the
// order gave nor than they hold, into "refunding". Only then is the provider asked to refund the
// matching part of the price, under the refund's own out number; its answer moves the diamonds on
// to "recharge" (refunded) or back to the user (refused). A lost answer leaves the refund being
// sent: the next refund of the order asks again under the same number, which the provider takes
// as the same refund.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../../clock.js';
import type {
  MoneyOutcome,
  PaymentProvider,
  RefundProvider,
  TradeState,
} from '../../../providers/payment/types.js';
import type { Db } from '../../../store/database.js';
import { durably } from '../../../store/durable.js';
import { ledgerRepository } from '../../../store/ledger.repository.js';
import { rechargeRepository, type OrderRow } from '../../../store/recharge.repository.js';
import { refundsRepository, type OrderSearch, type RefundRow } from '../../../store/refunds.repository.js';
import type { DomainLogger } from '../../shared/logger.js';
import { InsufficientDiamonds, type Ledger, type TransferRequest } from '../ledger.js';
import { texts } from '../texts.js';
import type { AuditHook } from '../../shared/audit.js';
import { cursorOf, outNumber, pageOf, pageSize, Refusal, type Page, type PageQuery } from './shared.js';
import { opsTexts } from './texts.js';
import { checkReason } from './withdrawals.js';

export interface RefundView {
  diamonds: number;
  fen: number;
  state: RefundRow['state'];
  outRefundNo: string;
  providerRef: string | null;
  note: string | null;
  operatorId: number;
  reason: string;
  createdAt: number;
  decidedAt: number | null;
}

export interface OrderView {
  id: number;
  ordersn: string;
  userId: number;
  packageId: number;
  priceFen: number;
  diamonds: number;
  /** 1 WeChat Pay, 2 Alipay. */
  paytype: number;
  status: OrderRow['status'];
  tradeNo: string | null;
  createdAt: number;
  paidAt: number | null;
  refund: RefundView | null;
}

export interface OrderOperations {
  search(q?: PageQuery & OrderSearch): Promise<Envelope<Page<OrderView>>>;
  /** The order and what its provider says of it now. */
  providerState(ordersn: string): Promise<Envelope<{ order: OrderView; provider: TradeState } | null>>;
  /** What a refund of the order would take back now: the operator confirms it before refunding. */
  refundQuote(ordersn: string): Promise<Envelope<{ diamonds: number; fen: number } | null>>;
  refund(operatorId: number, ordersn: string, args: { reason: string }): Promise<Envelope<OrderView | null>>;
}

/** What the user still holds of an order: never more than it gave, nor than they have. */
function refundable(order: OrderRow, bought: number): { diamonds: number; fen: number } {
  const diamonds = Math.max(0, Math.min(order.diamonds, bought));
  return { diamonds, fen: Math.floor((order.price_fen * diamonds) / order.diamonds) };
}

export const ORDER_REFUND = 'order.refund';

export type RefundProviders = {
  sandbox?: (PaymentProvider & RefundProvider) | undefined;
  wxpay?: (PaymentProvider & RefundProvider) | undefined;
  alipay?: (PaymentProvider & RefundProvider) | undefined;
};

const refundView = (r: RefundRow): RefundView => ({
  diamonds: r.diamonds,
  fen: r.fen,
  state: r.state,
  outRefundNo: r.out_refund_no,
  providerRef: r.provider_ref,
  note: r.note,
  operatorId: r.operator_id,
  reason: r.reason,
  createdAt: r.created_at,
  decidedAt: r.decided_at,
});

const orderView = (o: OrderRow, refund: RefundRow | undefined): OrderView => ({
  id: o.id,
  ordersn: o.ordersn,
  userId: o.user_id,
  packageId: o.package_id,
  priceFen: o.price_fen,
  diamonds: o.diamonds,
  paytype: o.paytype,
  status: o.status,
  tradeNo: o.trade_no,
  createdAt: Number(o.created_at),
  paidAt: o.paid_at === null ? null : Number(o.paid_at),
  refund: refund ? refundView(refund) : null,
});

export function createOrderOperations(deps: {
  db: Db;
  ledger: Ledger;
  clock: Clock;
  providers: RefundProviders;
  audit: AuditHook;
  log: DomainLogger;
}): OrderOperations {
  const { db, ledger, clock, audit, log, providers } = deps;
  const orders = rechargeRepository(db);
  const refunds = refundsRepository(db);
  // The provider that took the order's payment, as the recharge picks it.
  const providerFor = (paytype: number) =>
    (paytype === 1 ? providers.wxpay : paytype === 2 ? providers.alipay : undefined) ?? providers.sandbox;

  const hold = (o: OrderRow, diamonds: number): TransferRequest => ({
    kind: 'refund_hold',
    reference: o.ordersn,
    amount: diamonds,
    from: { user: o.user_id, pocket: 'bought' },
    to: { system: 'refunding' },
    title: texts.refundTitle,
  });
  const refunded = (r: RefundRow): TransferRequest => ({
    kind: 'refund',
    reference: r.ordersn,
    amount: r.diamonds,
    from: { system: 'refunding' },
    to: { system: 'recharge' },
    title: texts.refundTitle,
  });
  const givenBack = (r: RefundRow): TransferRequest => ({
    kind: 'refund_back',
    reference: r.ordersn,
    amount: r.diamonds,
    from: { system: 'refunding' },
    to: { user: r.user_id, pocket: 'bought' },
    title: texts.refundBackTitle,
  });

  async function resolve(order: OrderRow, refund: RefundRow, outcome: MoneyOutcome) {
    if (outcome.state === 'processing') {
      return ok(orderView(order, refund), opsTexts.refundProcessing);
    }
    const move = outcome.state === 'done' ? refunded(refund) : givenBack(refund);
    await ledger.prepare(move);
    const ended = await durably(db, async (trx) => {
      const done = await refundsRepository(trx).finish(
        refund.ordersn,
        outcome.state === 'done' ? 'refunded' : 'refused',
        outcome.state === 'done' ? { provider_ref: outcome.ref } : { note: outcome.code },
        clock(),
      );
      // Only the try that ended it moves the diamonds on.
      if (done) await ledger.transferIn(trx, move);
      return done;
    });
    const now = ended ?? (await refunds.find(refund.ordersn))!;
    if (now.state === 'refused') return fail(opsTexts.refundRefused(now.note ?? ''));
    return ok(orderView(order, now), opsTexts.refundDone);
  }

  async function send(provider: RefundProvider, order: OrderRow, refund: RefundRow) {
    let outcome: MoneyOutcome;
    try {
      outcome = await provider.refund({
        ordersn: order.ordersn,
        outRefundNo: refund.out_refund_no,
        refundFen: refund.fen,
        totalFen: order.price_fen,
        reason: refund.reason,
      });
    } catch (err) {
      log.warn({ err, ordersn: order.ordersn }, 'refund answer lost');
      return fail(opsTexts.refundUnknown);
    }
    return resolve(order, refund, outcome);
  }

  async function refund(operatorId: number, ordersn: string, args: { reason: string }) {
    const reason = checkReason(args.reason);
    if (typeof reason !== 'string') return reason;
    const order = await orders.find(ordersn);
    if (!order) return fail(opsTexts.noOrder);
    if (order.status !== 'paid') return fail(opsTexts.orderNotPaid);
    const provider = providerFor(order.paytype);
    if (!provider) return fail(opsTexts.noRefundProvider);
    const earlier = await refunds.find(ordersn);
    if (earlier?.state === 'refunded') return fail(opsTexts.refundExists);
    if (earlier?.state === 'refused') return fail(opsTexts.refundRefusedBefore);

    await ledger.prepare(hold(order, 1));
    let stored: RefundRow;
    try {
      stored = await durably(db, async (trx) => {
        const repo = refundsRepository(trx);
        let row = earlier && (await repo.find(ordersn));
        if (!row) {
          const { bought } = await ledgerRepository(trx).balances(order.user_id);
          const { diamonds, fen } = refundable(order, bought);
          if (diamonds <= 0 || fen <= 0) throw new Refusal(opsTexts.nothingToRefund);
          const id = await repo.insert({
            ordersn,
            out_refund_no: outNumber('RF', order.id),
            user_id: order.user_id,
            diamonds,
            fen,
            state: 'sending',
            operator_id: operatorId,
            reason,
            created_at: clock(),
          });
          // Another operator's refund of the order was stored first: that one stands.
          if (id === undefined) throw new Refusal(opsTexts.refundExists);
          row = (await repo.find(ordersn))!;
          await ledger.transferIn(trx, hold(order, diamonds));
        } else if (row.state !== 'sending') {
          throw new Refusal(row.state === 'refunded' ? opsTexts.refundExists : opsTexts.refundRefusedBefore);
        }
        await audit(trx, {
          operatorId,
          action: ORDER_REFUND,
          targetType: 'order',
          targetId: ordersn,
          reason,
          before: {
            status: order.status,
            diamonds: order.diamonds,
            priceFen: order.price_fen,
            refund: earlier ? refundState(earlier) : null,
          },
          after: { status: order.status, refund: refundState(row) },
        });
        return row;
      });
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      if (err instanceof InsufficientDiamonds) return fail(opsTexts.balanceChanged);
      throw err;
    }
    return send(provider, order, stored);
  }

  return {
    async search(q = {}) {
      const limit = pageSize(q);
      const rows = await refunds.search(q, cursorOf(q), limit);
      const byOrder = new Map(
        (await refunds.ofOrders(rows.map((r) => r.ordersn))).map((r) => [r.ordersn, r]),
      );
      return ok(pageOf(rows, limit, (o) => orderView(o, byOrder.get(o.ordersn))));
    },

    async providerState(ordersn) {
      const order = await orders.find(ordersn);
      if (!order) return fail(opsTexts.noOrder);
      const provider = providerFor(order.paytype);
      if (!provider) return fail(opsTexts.noRefundProvider);
      try {
        const state = await provider.tradeState(ordersn);
        return ok({ order: orderView(order, await refunds.find(ordersn)), provider: state });
      } catch (err) {
        log.warn({ err, ordersn }, 'payment provider state query failed');
        return fail(opsTexts.providerDown);
      }
    },

    async refundQuote(ordersn) {
      const order = await orders.find(ordersn);
      if (!order) return fail(opsTexts.noOrder);
      if (order.status !== 'paid') return fail(opsTexts.orderNotPaid);
      const earlier = await refunds.find(ordersn);
      if (earlier?.state === 'refunded') return fail(opsTexts.refundExists);
      if (earlier?.state === 'refused') return fail(opsTexts.refundRefusedBefore);
      // A refund still being sent is asked again as it was stored.
      if (earlier) return ok({ diamonds: earlier.diamonds, fen: earlier.fen });
      const { bought } = await ledgerRepository(db).balances(order.user_id);
      const quote = refundable(order, bought);
      if (quote.diamonds <= 0 || quote.fen <= 0) return fail(opsTexts.nothingToRefund);
      return ok(quote);
    },

    refund,
  };
}

const refundState = (r: RefundRow) => ({
  state: r.state,
  diamonds: r.diamonds,
  fen: r.fen,
  outRefundNo: r.out_refund_no,
});
