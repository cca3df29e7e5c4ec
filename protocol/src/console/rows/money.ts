// The money area, for finance: withdrawals paid or rejected, recharge orders and their refunds,
// and the books. Yuan of withdrawals are whole yuan, other money whole fen; diamonds whole numbers.

import { none } from '../../row.js';
import { s } from '../../schema.js';
import { REASON_MAX } from '../limits.js';
import { consoleRow } from '../row.js';

/** Rows a page holds at most (20 when not asked). */
export const MONEY_PAGE_MAX = 100;
/** A reason, a reference or a payee's name at most, in characters. */
export const MONEY_TEXT_MAX = 200;

const WITHDRAWAL_STATUSES = ['pending', 'paid', 'rejected'] as const;
const ORDER_STATUSES = ['unpaid', 'paid', 'cancelled'] as const;

const reason = s.string({ minLength: 1, maxLength: Math.min(REASON_MAX, MONEY_TEXT_MAX) });
/** What an operator types beside the reason: a payment reference, a payee's name. */
const typedText = s.optional(s.string({ maxLength: MONEY_TEXT_MAX }));
const page = {
  /** The `next` of the page before; absent for the first page. */
  before: s.optional(s.integer({ minimum: 1 })),
  limit: s.optional(s.integer({ minimum: 1, maximum: MONEY_PAGE_MAX })),
};
const ordersn = s.string({ minLength: 1, maxLength: 64 });

export const moneyRows = {
  /** Withdrawals of one status (all when absent), newest first. */
  'money/withdrawals': consoleRow(
    'GET',
    ['finance'],
    s.object({ ...page, status: s.optional(s.literal(...WITHDRAWAL_STATUSES)) }),
    s.type<MoneyPage<WithdrawalItem>>(),
  ),
  /** Paid through the method's provider, or by hand with the reference typed. */
  'money/pay': consoleRow(
    'POST',
    ['finance'],
    s.object({ id: s.id(), reason, reference: typedText, payeeName: typedText }),
    s.type<WithdrawalItem>(),
  ),
  /** Rejected: the held diamonds go back to the user. */
  'money/reject': consoleRow('POST', ['finance'], s.object({ id: s.id(), reason }), s.type<WithdrawalItem>()),
  /** Withdrawals paid per local day of the last `days`, today first. */
  'money/dailyTotals': consoleRow(
    'GET',
    ['finance'],
    s.object({ days: s.integer({ minimum: 1, maximum: 90 }) }),
    s.type<DailyTotal[]>(),
  ),
  'money/orders': consoleRow(
    'GET',
    ['finance'],
    s.object({
      ...page,
      userId: s.optional(s.integer({ minimum: 1 })),
      ordersn: s.optional(ordersn),
      status: s.optional(s.literal(...ORDER_STATUSES)),
      /** Seconds since the epoch: made at or after. */
      from: s.optional(s.integer({ minimum: 0 })),
      /** Seconds since the epoch: made before. */
      to: s.optional(s.integer({ minimum: 0 })),
    }),
    s.type<MoneyPage<OrderItem>>(),
  ),
  /** What the order's payment provider says of it now. */
  'money/orderState': consoleRow('GET', ['finance'], s.object({ ordersn }), s.type<OrderState>()),
  /** What a refund of the order would take back now, for the operator to confirm. */
  'money/refundQuote': consoleRow('GET', ['finance'], s.object({ ordersn }), s.type<RefundQuote>()),
  'money/refund': consoleRow('POST', ['finance'], s.object({ ordersn, reason }), s.type<OrderItem>()),
  /** A user's movements, newest first. */
  'money/movements': consoleRow(
    'GET',
    ['finance'],
    s.object({ ...page, userId: s.integer({ minimum: 1 }) }),
    s.type<MoneyPage<Movement>>(),
  ),
  'money/systemTotals': consoleRow('GET', ['finance'], none, s.type<SystemTotals>()),
  'money/check': consoleRow('GET', ['finance'], none, s.type<BooksCheck>()),
} as const;

export interface MoneyPage<T> {
  items: T[];
  /** The `before` of the next (older) page; null on the last. */
  next: number | null;
}

export interface WithdrawalItem {
  id: number;
  userId: number;
  /** Whole yuan asked for; the user receives `yuan * 100 - feeFen` fen. */
  yuan: number;
  diamonds: number;
  feeFen: number;
  method: 'wechat' | 'alipay';
  account: string;
  status: (typeof WITHDRAWAL_STATUSES)[number];
  createdAt: number;
  decidedAt: number | null;
  decidedBy: number | null;
  payout: {
    via: 'wxpay' | 'alipay' | 'manual' | null;
    no: string | null;
    /** 'sending' while a provider's transfer may be under way. */
    state: 'sending' | 'refused' | null;
    ref: string | null;
    note: string | null;
  };
  /** The provider a payout goes through; null: paid by hand with a reference. */
  channel: 'wxpay' | 'alipay' | null;
  /** Whether paying through the provider needs the payee's real name. */
  payeeNameNeeded: boolean;
}

export interface DailyTotal {
  /** The service's local day, "YYYY-MM-DD". */
  day: string;
  count: number;
  yuan: number;
  /** What reached the users, fees taken. */
  sentFen: number;
}

export interface OrderItem {
  id: number;
  ordersn: string;
  userId: number;
  packageId: number;
  priceFen: number;
  diamonds: number;
  /** 1 WeChat Pay, 2 Alipay. */
  paytype: number;
  status: (typeof ORDER_STATUSES)[number];
  tradeNo: string | null;
  createdAt: number;
  paidAt: number | null;
  refund: {
    diamonds: number;
    fen: number;
    /** 'sending' while the provider has not answered. */
    state: 'sending' | 'refunded' | 'refused';
    outRefundNo: string;
    providerRef: string | null;
    note: string | null;
    operatorId: number;
    reason: string;
    createdAt: number;
    decidedAt: number | null;
  } | null;
}

export interface OrderState {
  order: OrderItem;
  provider: {
    /** The provider's own word ("SUCCESS", "NOTPAY", "TRADE_SUCCESS"...; "NOT_FOUND"). */
    state: string;
    tradeNo?: string;
    amountFen?: number;
  };
}

export interface RefundQuote {
  /** The diamonds taken back from the user: never more than the order gave, nor than they hold. */
  diamonds: number;
  fen: number;
}

export interface Movement {
  id: number;
  title: string;
  /** 0 out, 1 in. */
  pm: number;
  number: number;
  created_at: number;
  kind: string;
  reference: string;
}

export interface SystemTotals {
  accounts: { name: string; balance: number }[];
  total: number;
}

export interface BooksCheck {
  balanced: boolean;
  /** The sum of every account: zero on sound books. */
  total: number;
  unbalancedTransfers: { transferId: number; total: number }[];
  offBooks: { account: string; balance: number; entries: number }[];
  belowZero: { account: string; balance: number }[];
  movementsOff: { userId: number; balance: number; movements: number }[];
}
