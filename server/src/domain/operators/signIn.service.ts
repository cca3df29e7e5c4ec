// Signing operators in: name, password and one-time code, throttled as the app's password logins
// are (per operator and per client address), one answer for any wrong part. A code is good once:
// its time step is taken in the same statement that checks it is later than the last one.
// Sessions are random tokens kept as hashes; one ends when unused for the idle time, at the hard
// expiry, at sign-out, or when its operator is disabled.

import { createHash, randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { OperatorSelf, SignedIn } from '@brinevo/protocol/console';
import type { Clock } from '../../clock.js';
import type { ConsoleSettings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { operatorsRepository } from '../../store/operators.repository.js';
import type { LoginThrottle } from '../accounts/loginThrottle.js';
import type { PasswordHasher } from '../accounts/passwords.js';
import { rolesOf } from './accounts.service.js';
import { CONSOLE_TEXTS } from './texts.js';
import type { Totp } from './totp.js';

export interface SignedInOperator extends OperatorSelf {
  /** The hash of the session's token, for sign-out. */
  session: string;
}

export interface OperatorSessions {
  signIn(
    input: { name: string; password: string; code: string },
    ip: string,
  ): Promise<Envelope<SignedIn> | Envelope<null>>;
  /** The operator of a live session, which counts as used now; null otherwise. */
  authenticate(token: string | undefined): Promise<SignedInOperator | null>;
  signOut(operator: SignedInOperator): Promise<void>;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
/** Throttle keys apart from the app's accounts of the same name. */
const throttleKey = (name: string) => `operator:${name}`;

export function createOperatorSessions(deps: {
  db: Db;
  clock: Clock;
  settings: Pick<ConsoleSettings, 'idleS' | 'maxS'>;
  hasher: PasswordHasher;
  totp: Totp;
  throttle: LoginThrottle;
}): OperatorSessions {
  const { db, clock, settings, hasher, totp, throttle } = deps;
  const operators = operatorsRepository(db);
  return {
    async signIn({ name, password, code }, ip) {
      const key = throttleKey(name);
      const locked = await throttle.reserve(key, ip);
      if (locked) return fail(locked);
      const row = await operators.byName(name);
      // An unknown name costs what a known one does, so timing tells nothing either.
      const passwordOk = row
        ? await hasher.verify(password, row.password_hash)
        : (await hasher.verifyNothing(password), false);
      const now = clock();
      const step =
        row && passwordOk && row.disabled_at === null ? totp.stepOf(row.totp_secret, code, now) : undefined;
      if (!row || step === undefined || !(await operators.takeTotpStep(row.id, step))) {
        await throttle.failed(key, ip);
        return fail(CONSOLE_TEXTS.signInFailed);
      }
      await throttle.succeeded(key, ip);
      const token = randomBytes(32).toString('base64url');
      await operators.insertSession(hashOf(token), row.id, now, now + settings.maxS);
      return ok({
        token,
        operator: { id: row.id, name: row.name, roles: rolesOf(row.roles) },
        idle_s: settings.idleS,
      });
    },

    async authenticate(token) {
      if (!token) return null;
      const hash = hashOf(token);
      const found = await operators.findSession(hash);
      if (!found) return null;
      const now = clock();
      const { operator } = found;
      if (
        operator.disabled_at !== null ||
        now >= found.expiresAt ||
        now - found.lastSeenAt >= settings.idleS
      ) {
        await operators.deleteSession(hash);
        return null;
      }
      await operators.touchSession(hash, now);
      return { id: operator.id, name: operator.name, roles: rolesOf(operator.roles), session: hash };
    },

    async signOut(operator) {
      await operators.deleteSession(operator.session);
    },
  };
}
