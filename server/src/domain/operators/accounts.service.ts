// Operator accounts: added with a generated password and an authenticator enrolment (both shown
// once), listed, disabled (their sessions end with it) and given a new authenticator secret. Each
// change is recorded in the audit trail in the change's own transaction.

import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '@brinevo/protocol';
import {
  isOperatorRole,
  OPERATOR_NAME_PATTERN,
  type Enrolment,
  type OperatorRecord,
  type OperatorRole,
  type TotpEnrolment,
} from '@brinevo/protocol/console';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { atomically } from '../../store/unitOfWork.js';
import { operatorsRepository } from '../../store/operators.repository.js';
import type { OperatorRow } from '../../store/schema/index.js';
import type { PasswordHasher } from '../accounts/passwords.js';
import type { Actor, AuditService } from './audit.service.js';
import { CONSOLE_TEXTS } from './texts.js';
import type { Totp } from './totp.js';

export const rolesOf = (stored: string): OperatorRole[] => stored.split(',').filter(isOperatorRole);

/** What the trail and the pages show of an operator: never its hash or secret. */
export const recordOf = (row: OperatorRow): OperatorRecord => ({
  id: row.id,
  name: row.name,
  roles: rolesOf(row.roles),
  created_at: row.created_at,
  disabled_at: row.disabled_at,
});

export interface OperatorAccounts {
  list(): Promise<OperatorRecord[]>;
  add(
    actor: Actor,
    input: { name: string; roles: readonly string[]; reason: string },
  ): Promise<Envelope<Enrolment> | Envelope<null>>;
  disable(actor: Actor, id: number, reason: string): Promise<Envelope<null>>;
  resetTotp(actor: Actor, id: number, reason: string): Promise<Envelope<TotpEnrolment> | Envelope<null>>;
}

/** 24 characters of base64url: about 144 bits. */
const generatedPassword = () => randomBytes(18).toString('base64url');

export function createOperatorAccounts(deps: {
  db: Db;
  clock: Clock;
  hasher: PasswordHasher;
  totp: Totp;
  audit: AuditService;
}): OperatorAccounts {
  const { db, clock, hasher, totp, audit } = deps;
  const namePattern = new RegExp(OPERATOR_NAME_PATTERN);
  return {
    async list() {
      return (await operatorsRepository(db).list()).map(recordOf);
    },

    async add(actor, { name, roles, reason }) {
      const wanted = [...new Set(roles)];
      if (!namePattern.test(name)) return fail(CONSOLE_TEXTS.badName);
      if (wanted.length === 0 || !wanted.every(isOperatorRole)) return fail(CONSOLE_TEXTS.noRoles);
      const password = generatedPassword();
      const passwordHash = await hasher.hash(password);
      const enrolment = totp.enrol(name);
      return atomically(db, async (trx) => {
        const operators = operatorsRepository(trx);
        const id = await operators.insert({
          name,
          roles: wanted.join(','),
          passwordHash,
          totpSecret: enrolment.stored,
          now: clock(),
        });
        if (id === undefined) return fail(CONSOLE_TEXTS.nameTaken);
        const operator = recordOf((await operators.byId(id))!);
        await audit.record(trx, {
          actor,
          action: 'operators.add',
          targetType: 'operator',
          targetId: id,
          reason,
          after: operator,
        });
        return ok({ operator, password, otpauth_uri: enrolment.uri });
      });
    },

    async disable(actor, id, reason) {
      if (actor.operatorId === id) return fail(CONSOLE_TEXTS.cannotDisableSelf);
      return atomically(db, async (trx) => {
        const operators = operatorsRepository(trx);
        const before = await operators.byId(id);
        if (!before) return fail(CONSOLE_TEXTS.unknownOperator);
        if (!(await operators.disable(id, clock()))) return fail(CONSOLE_TEXTS.alreadyDisabled);
        await operators.deleteSessionsOf(id);
        await audit.record(trx, {
          actor,
          action: 'operators.disable',
          targetType: 'operator',
          targetId: id,
          reason,
          before: recordOf(before),
          after: recordOf((await operators.byId(id))!),
        });
        return ok(null);
      });
    },

    async resetTotp(actor, id, reason) {
      return atomically(db, async (trx) => {
        const operators = operatorsRepository(trx);
        const row = await operators.byId(id);
        if (!row) return fail(CONSOLE_TEXTS.unknownOperator);
        const enrolment = totp.enrol(row.name);
        await operators.setTotpSecret(id, enrolment.stored);
        // The secret itself stays out of the trail: only that it changed.
        await audit.record(trx, {
          actor,
          action: 'operators.resetTotp',
          targetType: 'operator',
          targetId: id,
          reason,
          before: { totp: 'previous' },
          after: { totp: 'new' },
        });
        return ok({ otpauth_uri: enrolment.uri });
      });
    },
  };
}
