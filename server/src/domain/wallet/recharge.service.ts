// Recharge: packages, orders whose amount is the package's on the service, the provider's order
// information, and the crediting of a paid order, exactly once, whichever way its payment is
// learnt (the provider's notice, or asking the provider when the app says it paid).

import { randomBytes } from 'node:crypto';
import { fail, ok, type DiamondPackage, type Envelope, type PayInfo } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { NoticeRequest, PaidNotice, PaymentProvider } from '../../providers/payment/types.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { rechargeRepository, type OrderRow } from '../../store/recharge.repository.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { DomainLogger } from '../shared/logger.js';
import type { Ledger, TransferRequest } from './ledger.js';
import { texts } from './texts.js';
import { paymentNotices } from '../../metrics.js';

/** How far back a look at the balance asks the provider about orders the app reported paid. */
const RECONCILE_S = 24 * 3600;
/** Unpaid orders a user may have open at once; more are refused until one is paid or has lapsed. */
export const UNPAID_ORDERS_MAX = 5;
/** Seconds an unpaid order counts as open: the providers' usual time to pay an order. */
export const ORDER_OPEN_S = 2 * 3600;

export type NoticeVerdict =
  | 'credited'
  | 'repeated'
  /** A genuine notice that tells of no payment (a closed trade): acknowledged, nothing credited. */
  | 'unpaid'
  | 'bad-signature'
  | 'other-merchant'
  /** The order was made for another provider's payment. */
  | 'other-provider'
  | 'unknown-order'
  | 'wrong-amount';

/** The verdicts a provider is told it need not send again. */
export const acknowledged: ReadonlySet<NoticeVerdict> = new Set(['credited', 'repeated', 'unpaid']);

/** The providers in use: WeChat Pay and Alipay where configured, the sandbox cashier for either otherwise. */
export type PaymentProviders = Partial<Record<PaymentProvider['name'], PaymentProvider>>;

export interface RechargeService {
  goodslist(): Promise<Envelope<{ info: DiamondPackage[] }>>;
  getbyorder(
    userId: number,
    body: { gid: number | string; paytype: number },
  ): Promise<Envelope<{ ordersn: string } | null>>;
  payorder(userId: number, body: { ordersn: string; paytype: number }): Promise<Envelope<PayInfo | null>>;
  /** The app says the order was paid: its provider is asked, and a paid order credited. */
  orderpaid(userId: number, body: { ordersn: string }): Promise<Envelope<null>>;
  /** A provider's notice, verified and credited once; the verdict says why one was refused. */
  notice(provider: PaymentProvider, notice: NoticeRequest): Promise<NoticeVerdict>;
  /** Asks the providers about the user's recent orders reported paid but not yet credited. */
  reconcile(userId: number): Promise<void>;
  /** The order as the sandbox cashier page shows it. */
  order(ordersn: string): Promise<OrderRow | undefined>;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

export function createRechargeService(deps: {
  db: Db;
  ledger: Ledger;
  providers: PaymentProviders;
  clock: Clock;
  /**
   * Told of every paid order (the first recharge's task pays once). Told again when a notice repeats,
   * so a reward a failure missed is paid on the provider's retry.
   */
  onRecharge?: ((userId: number) => Promise<void>) | undefined;
  log: DomainLogger;
  catalogue: Catalogue;
}): RechargeService {
  const { db, ledger, providers, clock, onRecharge, log, catalogue } = deps;
  const orders = rechargeRepository(db);
  /** `paytype` 1 WeChat Pay, 2 Alipay; the sandbox stands in for one not configured. */
  const providerFor = (paytype: number): PaymentProvider | undefined =>
    (paytype === 1 ? providers.wxpay : paytype === 2 ? providers.alipay : undefined) ?? providers.sandbox;

  const credit = (order: OrderRow): TransferRequest => ({
    kind: 'recharge',
    reference: order.ordersn,
    amount: order.diamonds,
    from: { system: 'recharge' },
    to: { user: order.user_id, pocket: 'bought' },
    title: texts.rechargeTitle,
  });

  async function verdictOf(from: PaymentProvider, notice: NoticeRequest): Promise<NoticeVerdict> {
    const paid = from.verifyNotice(notice);
    if (paid === null) return 'bad-signature';
    if (paid === 'unpaid') return 'unpaid';
    return settlePaid(from, paid);
  }

  /** Credits a paid order; false when it was credited before. */
  async function settlePaid(from: PaymentProvider, paid: PaidNotice): Promise<NoticeVerdict> {
    if (paid.merchant !== from.merchant) return 'other-merchant';
    const order = await orders.find(paid.ordersn);
    if (!order) return 'unknown-order';
    // Only the provider the order was made for can say it was paid.
    if (providerFor(order.paytype) !== from) return 'other-provider';
    if (paid.amountFen !== order.price_fen) return 'wrong-amount';
    await ledger.prepare(credit(order));
    const verdict = await durably(db, async (trx): Promise<NoticeVerdict> => {
      const now = clock();
      const repo = rechargeRepository(trx);
      const marked = await repo.markPaid(order.ordersn, paid.tradeNo, now);
      if (!marked) return 'repeated';
      await ledger.transferIn(trx, credit(order));
      await repo.recordFirst(order.user_id, order.id, now);
      return 'credited';
    });
    await onRecharge?.(order.user_id);
    return verdict;
  }

  /** Asks the order's provider about it and credits it when paid. */
  async function askProvider(order: OrderRow): Promise<void> {
    const provider = providerFor(order.paytype);
    if (!provider) return;
    // A provider out of reach leaves the order for the next look at the balance, or its notice.
    const paid = await provider.query(order.ordersn).catch((err: unknown) => {
      log.warn({ err, paytype: order.paytype }, 'payment provider query failed');
      return null;
    });
    if (paid) await settlePaid(provider, paid);
  }

  return {
    goodslist: async () =>
      ok({
        info: (await catalogue.current()).packages
          .filter((p) => p.onSale)
          .map((p) => ({
            id: p.id,
            price: yuan(p.priceFen),
            title: p.title,
            diamonds: p.diamonds,
          })),
      }),

    async getbyorder(userId, body) {
      const pack = (await catalogue.current()).packages.find((p) => p.id === Number(body.gid));
      // An order copies its package's price and diamonds, so a later edit leaves it as it was.
      if (!pack?.onSale) return fail(texts.noPackage);
      if (!providerFor(body.paytype)) return fail(texts.noProvider);
      const ordersn = `${clock()}${randomBytes(6).toString('hex')}`.toUpperCase();
      const now = clock();
      const stored = await orders.insertUnderCap(
        {
          ordersn,
          user_id: userId,
          package_id: pack.id,
          price_fen: pack.priceFen,
          diamonds: pack.diamonds,
          paytype: body.paytype,
          created_at: now,
        },
        UNPAID_ORDERS_MAX,
        now - ORDER_OPEN_S,
      );
      if (stored === null) return fail(texts.tooManyUnpaid);
      return ok({ ordersn });
    },

    async payorder(userId, body) {
      const order = await orders.find(body.ordersn);
      // Another user's order is as unknown as one that does not exist.
      if (!order || order.user_id !== userId) return fail(texts.noOrder);
      if (order.status === 'paid') return fail(texts.orderPaid);
      if (order.status !== 'unpaid') return fail(texts.orderClosed);
      // The provider of the order as it was made: the one whose notice will credit it.
      const provider = providerFor(order.paytype);
      if (!provider) return fail(texts.noProvider);
      const pack = (await catalogue.current()).packages.find((p) => p.id === order.package_id);
      try {
        return ok(
          await provider.orderInfo({
            ordersn: order.ordersn,
            amountFen: order.price_fen,
            title: pack?.title ?? texts.rechargeTitle,
          }),
        );
      } catch (err) {
        log.error({ err, paytype: order.paytype }, 'payment provider refused the order');
        return fail(texts.providerDown);
      }
    },

    async notice(from, notice) {
      const verdict = await verdictOf(from, notice);
      paymentNotices.inc({ provider: from.name, verdict });
      return verdict;
    },

    async orderpaid(userId, body) {
      const order = await orders.markReported(body.ordersn, userId, clock());
      if (!order) {
        const known = await orders.find(body.ordersn);
        // Its notice came first: nothing is left to ask.
        if (known?.user_id === userId && known.status === 'paid') return ok(null);
        return fail(known?.user_id === userId ? texts.orderClosed : texts.noOrder);
      }
      await askProvider(order);
      return ok(null);
    },

    async reconcile(userId) {
      for (const order of await orders.reportedUnpaidSince(userId, clock() - RECONCILE_S)) {
        await askProvider(order);
      }
    },

    order: (ordersn) => orders.find(ordersn),
  };
}
