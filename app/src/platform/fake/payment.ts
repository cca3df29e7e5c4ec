// The fake payment service: records what it was handed and ends each payment as the test says.

import type { Payment, PaymentOutcome, PaymentProvider } from '../types';

export interface FakePayment extends Payment {
  /** How the next payments end (default "paid"). */
  outcome: PaymentOutcome;
  payments: { provider: PaymentProvider; orderInfo: unknown }[];
}

export function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    outcome: 'paid',
    payments: [],
    async pay(provider, orderInfo) {
      payment.payments.push({ provider, orderInfo });
      return payment.outcome;
    },
  };
  return payment;
}
