// The phone platform's payment service: the order information the service answered is handed to
// the chosen provider, which takes the payment and reports how it ended.

/** The providers the payment service knows: WeChat Pay and Alipay. */
export type PaymentProvider = 'wxpay' | 'alipay';

/** How a payment ended; "failed" includes a cancel by the user. */
export type PaymentOutcome = 'paid' | 'failed';

export interface Payment {
  /** `orderInfo` exactly as the service's order information reply gave it. Never rejects. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>;
}
