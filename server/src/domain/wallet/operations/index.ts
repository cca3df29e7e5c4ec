// The operators' money work, each operation taking the acting operator's id: withdrawals paid
// through the providers or by hand, refunds of recharge orders, and the books. Every change runs
// in one transaction with its audit entry.

import type { Clock } from '../../../clock.js';
import type { PayoutProvider } from '../../../providers/payment/types.js';
import type { Db } from '../../../store/database.js';
import type { Calendar } from '../../shared/calendar.js';
import type { DomainLogger } from '../../shared/logger.js';
import type { Ledger } from '../ledger.js';
import type { AuditHook } from '../../shared/audit.js';
import { createBooksOperations, type BooksOperations } from './books.js';
import { createOrderOperations, type OrderOperations, type RefundProviders } from './orders.js';
import { createWithdrawalOperations, type WithdrawalOperations } from './withdrawals.js';

export type { AuditHook } from '../../shared/audit.js';

export interface MoneyOperations {
  withdrawals: WithdrawalOperations;
  orders: OrderOperations;
  books: BooksOperations;
}

export function createMoneyOperations(deps: {
  db: Db;
  ledger: Ledger;
  calendar: Calendar;
  clock: Clock;
  withdrawalFeePercent: number;
  providers: RefundProviders & {
    wxpay?: (RefundProviders['wxpay'] & PayoutProvider) | undefined;
    alipay?: (RefundProviders['alipay'] & PayoutProvider) | undefined;
  };
  audit: AuditHook;
  log: DomainLogger;
}): MoneyOperations {
  const { providers } = deps;
  return {
    withdrawals: createWithdrawalOperations({
      ...deps,
      payouts: { wxpay: providers.wxpay, alipay: providers.alipay },
    }),
    orders: createOrderOperations(deps),
    books: createBooksOperations(deps.db),
  };
}
