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
