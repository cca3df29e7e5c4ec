// The operators' area: accounts, sign-in and sessions, the audit trail. Other areas' console
// actions take `audit` and call `audit.record(trx, entry)` inside the transaction of their change.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { loginThrottleRepository } from '../../store/loginThrottle.repository.js';
import { createLoginThrottle } from '../accounts/loginThrottle.js';
import { createPasswordHasher } from '../accounts/passwords.js';
import { createOperatorAccounts, type OperatorAccounts } from './accounts.service.js';
import { createAuditService, type AuditService } from './audit.service.js';
import { createOperatorSessions, type OperatorSessions } from './signIn.service.js';
import { createTotp } from './totp.js';

export type { Actor, AuditService } from './audit.service.js';
export type { SignedInOperator } from './signIn.service.js';

/**
 * The area's three services, built once by `createOperators`. `audit` is exposed beside the other
 * two because other areas record their own operators' actions through it.
 */
export interface OperatorsArea {
  operators: OperatorAccounts;
  operatorSessions: OperatorSessions;
  audit: AuditService;
}

/**
 * Builds one hasher, one TOTP helper and one audit service and shares them, so a password hash or
 * sealed code secret written by one service can be read by the other.
 */
export function createOperators(deps: { settings: Settings; db: Db; clock: Clock }): OperatorsArea {
  const { settings, db, clock } = deps;
  const hasher = createPasswordHasher(settings.accounts.scrypt);
  // The key that seals stored code secrets is derived from this setting. After it changes, secrets
  // sealed earlier no longer open, `stepOf` gives undefined and those operators' sign-ins are
  // refused.
  const totp = createTotp(settings.console.secret);
  const audit = createAuditService({ db, clock });
  // Session lifetimes come from `settings.console`, but the throttle's limits come from
  // `settings.accounts`.
  return {
    audit,
    operators: createOperatorAccounts({ db, clock, hasher, totp, audit }),
    operatorSessions: createOperatorSessions({
      db,
      clock,
      settings: settings.console,
      hasher,
      totp,
      throttle: createLoginThrottle({
        settings: settings.accounts,
        throttle: loginThrottleRepository(db),
        clock,
      }),
    }),
  };
}
