// A payment provider: the order information the app's payment SDK takes, the provider's signed
// payment notice checked, and the provider asked about an order whose notice has not come.

import type { PayInfo } from '@brinevo/protocol';

export interface PaymentOrder {
  ordersn: string;
  amountFen: number;
  title: string;
}

/** What a verified notice (or the provider's answer about an order) says was paid. */
export interface PaidNotice {
  ordersn: string;
  amountFen: number;
  /** The merchant (and app) the payment went to, in the form of the provider's `merchant`. */
  merchant: string;
  tradeNo: string;
}

/** A notice as it arrived: signatures cover the body's exact text, some the headers too. */
export interface NoticeRequest {
  headers: Record<string, string | string[] | undefined>;
  raw: string;
}

/** What the provider expects back from its notice endpoint. */
export interface NoticeAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface PaymentProvider {
  readonly name: 'sandbox' | 'wxpay' | 'alipay';
  /** The merchant (and app) of ours that a notice must name to be credited. */
  readonly merchant: string;
  orderInfo(order: PaymentOrder): Promise<PayInfo>;
  /**
   * The notice's content when its signature holds; 'unpaid' for a genuine notice that tells of no
   * payment (a closed or waiting trade); null for a forged or malformed one.
   */
  verifyNotice(notice: NoticeRequest): PaidNotice | 'unpaid' | null;
  /** The provider's own word on an order: paid (with what), or null while it is not. */
  query(ordersn: string): Promise<PaidNotice | null>;
  answer(accepted: boolean): NoticeAnswer;
}

/** A header's one value; a repeated header is no value (a genuine notice sends each once). */
export function header(notice: NoticeRequest, name: string): string | undefined {
  const value = notice.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Yuan as the providers write them ("30.00", "30") to fen; NaN for anything else. */
export function fenOf(yuan: unknown): number {
  if (typeof yuan !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(yuan)) return Number.NaN;
  const [whole, part = ''] = yuan.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** What a provider says of an order, as it states it (its own state word), for an operator to read. */
export interface TradeState {
  /** The provider's state word ("SUCCESS", "NOTPAY", "TRADE_SUCCESS"...); "NOT_FOUND" if it knows none. */
  state: string;
  tradeNo?: string;
  amountFen?: number;
}

/** A refund of part or all of a paid order, known to the provider by `outRefundNo`. */
export interface RefundRequest {
  ordersn: string;
  outRefundNo: string;
  refundFen: number;
  totalFen: number;
  reason: string;
}

/**
 * A provider's answer to a transfer or a refund: done (with its number), refused (with its code),
 * or accepted and still under way.
 */
export type MoneyOutcome =
  { state: 'done'; ref: string } | { state: 'refused'; code: string } | { state: 'processing'; ref?: string };

export interface RefundProvider {
  /** The order's state at the provider. */
  tradeState(ordersn: string): Promise<TradeState>;
  /** Asks for the refund; the same `outRefundNo` again is the same refund, never a second one. */
  refund(request: RefundRequest): Promise<MoneyOutcome>;
}

/** A payout to a user's account, known to the provider by `outNo` (one per withdrawal). */
export interface TransferRequest {
  outNo: string;
  amountFen: number;
  /** WeChat: the user's openid under our app; Alipay: the logon id (mobile or e-mail). */
  account: string;
  /** Alipay checks the account's real name against it. */
  payeeName?: string | undefined;
  remark: string;
}

export interface PayoutProvider {
  readonly name: 'wxpay' | 'alipay';
  /** Sends the transfer; the same `outNo` again is the same transfer at the provider. */
  transfer(request: TransferRequest): Promise<MoneyOutcome>;
  /** The transfer's state; null when the provider never received it. */
  transferState(outNo: string): Promise<MoneyOutcome | null>;
}

/** WeChat Pay and Alipay: payments, their refunds and payouts. */
export type MoneyProvider = PaymentProvider & RefundProvider & PayoutProvider;
