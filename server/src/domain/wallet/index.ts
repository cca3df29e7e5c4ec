// The wallet area: the ledger every diamond moves through, the balance and its movements,
// recharge orders and payment notices, withdrawals and payout accounts, and the operators' money
// work on them.

import type { Clock } from '../../clock.js';
import type { MoneyProvider, PaymentProvider, RefundProvider } from '../../providers/payment/types.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { ledgerRepository } from '../../store/ledger.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { DomainLogger } from '../shared/logger.js';
import { createBalanceService, type BalanceService } from './balance.service.js';
import { createLedger, type Ledger } from './ledger.js';
import { createMoneyOperations, type AuditHook, type MoneyOperations } from './operations/index.js';
import { createRechargeService, type RechargeService } from './recharge.service.js';
import { createWithdrawalsService, type WithdrawalsService } from './withdrawals.service.js';

export interface WalletArea {
  /** The one way a diamond moves; later areas (calls, gifts, the mall) are given it. */
  ledger: Ledger;
  balance: BalanceService;
  recharge: RechargeService;
  withdrawals: WithdrawalsService;
  /** The operators' withdrawals, orders and books. */
  money: MoneyOperations;
}

export function createWallet(deps: {
  settings: Settings;
  db: Db;
  calendar: Calendar;
  clock: Clock;
  /** The sandbox cashier; WeChat Pay and Alipay where configured. */
  payment?: (PaymentProvider & RefundProvider) | undefined;
  wxpay?: MoneyProvider | undefined;
  alipay?: MoneyProvider | undefined;
  /** Where each operator's change is recorded, in its transaction; without one, in the log. */
  audit: AuditHook;
  /** Told of every paid recharge order, by its user. */
  onRecharge?: ((userId: number) => Promise<void>) | undefined;
  log: DomainLogger;
  catalogue: Catalogue;
}): WalletArea {
  const { settings, db, calendar, clock } = deps;
  const ledger = createLedger(db, clock);
  const recharge = createRechargeService({
    db,
    ledger,
    providers: {
      ...(deps.payment && { sandbox: deps.payment }),
      ...(deps.wxpay && { wxpay: deps.wxpay }),
      ...(deps.alipay && { alipay: deps.alipay }),
    },
    clock,
    onRecharge: deps.onRecharge,
    log: deps.log,
    catalogue: deps.catalogue,
  });
  const money = createMoneyOperations({
    db,
    ledger,
    calendar,
    clock,
    withdrawalFeePercent: settings.wallet.withdrawalFeePercent,
    providers: { sandbox: deps.payment, wxpay: deps.wxpay, alipay: deps.alipay },
    audit: deps.audit,
    log: deps.log,
  });
  return {
    ledger,
    recharge,
    balance: createBalanceService({ ledger, movements: ledgerRepository(db), recharge }),
    withdrawals: createWithdrawalsService({
      settings: settings.wallet,
      db,
      ledger,
      calendar,
      clock,
      operations: money.withdrawals,
    }),
    money,
  };
}
