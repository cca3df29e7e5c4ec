// The wallet area: the ledger every diamond moves through, the balance and its movements,
// recharge orders and payment notices, withdrawals and payout accounts.

import type { Clock } from '../../clock.js';
import type { PaymentProvider } from '../../providers/payment/types.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { ledgerRepository } from '../../store/ledger.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { DomainLogger } from '../shared/logger.js';
import { createBalanceService, type BalanceService } from './balance.service.js';
import { createLedger, type Ledger } from './ledger.js';
import { createRechargeService, type RechargeService } from './recharge.service.js';
import { createWithdrawalsService, type WithdrawalsService } from './withdrawals.service.js';

export interface WalletArea {
  /** The one way a diamond moves; later areas (calls, gifts, the mall) are given it. */
  ledger: Ledger;
  balance: BalanceService;
  recharge: RechargeService;
  withdrawals: WithdrawalsService;
}

export function createWallet(deps: {
  settings: Settings;
  db: Db;
  calendar: Calendar;
  clock: Clock;
  /** The sandbox cashier; WeChat Pay and Alipay where configured. */
  payment?: PaymentProvider | undefined;
  wxpay?: PaymentProvider | undefined;
  alipay?: PaymentProvider | undefined;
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
  return {
    ledger,
    recharge,
    balance: createBalanceService({ ledger, movements: ledgerRepository(db), recharge }),
    withdrawals: createWithdrawalsService({ settings: settings.wallet, db, ledger, calendar, clock }),
  };
}
