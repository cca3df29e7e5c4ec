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
  merchant: string;
  tradeNo: string;
}

export interface PaymentProvider {
  readonly name: 'sandbox' | 'wxpay' | 'alipay';
  orderInfo(order: PaymentOrder): Promise<PayInfo>;
  /** The notice's content when its signature holds; null for a forged or malformed one. */
  verifyNotice(body: unknown): PaidNotice | null;
  /** The provider's own word on an order: paid (with what), or null while it is not. */
  query(ordersn: string): Promise<PaidNotice | null>;
  /** What the provider expects as the answer to its notice. */
  answer(accepted: boolean): { status: number; body: string };
}
