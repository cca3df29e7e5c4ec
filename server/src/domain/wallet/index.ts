// The wallet area: the ledger every diamond moves through, the balance and its movements,
// withdrawals and payout accounts.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { ledgerRepository } from '../../store/ledger.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { createBalanceService, type BalanceService } from './balance.service.js';
import { createLedger, type Ledger } from './ledger.js';
import { createWithdrawalsService, type WithdrawalsService } from './withdrawals.service.js';

export interface WalletArea {
  /** The one way a diamond moves; later areas (calls, gifts, the mall) are given it. */
  ledger: Ledger;
  balance: BalanceService;
  withdrawals: WithdrawalsService;
}

export function createWallet(deps: {
  settings: Settings;
  db: Db;
  calendar: Calendar;
  clock: Clock;
}): WalletArea {
  const { settings, db, calendar, clock } = deps;
  const ledger = createLedger(db, clock);
  return {
    ledger,
    balance: createBalanceService({ ledger, movements: ledgerRepository(db) }),
    withdrawals: createWithdrawalsService({ settings: settings.wallet, db, ledger, calendar, clock }),
  };
}
