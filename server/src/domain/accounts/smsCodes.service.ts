// SMS verification codes: sent through the SMS provider, kept only as a salted hash, valid for a
// few minutes, used once, dead after a few wrong entries; sending is locked for a minute after
// each code and capped per day for a number and for a client address.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { fail, ok, type Envelope, type SmsEvent } from '@brinevo/protocol';
import { SmsNotOffered, type SmsProvider } from '../../providers/sms/types.js';
import type { SmsSettings } from '../../settings.js';
import type { SmsCodesRepository } from '../../store/smsCodes.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { isMobile } from './mobile.js';
import { ACCOUNT_TEXTS } from './texts.js';

const DAY_S = 24 * 60 * 60;
/** Sent codes are kept this long: the daily caps look back one day. */
const KEEP_S = 2 * DAY_S;
export const CODE_PATTERN = /^[0-9]{6}$/;

export interface SmsCodesService {
  send(mobile: string, event: SmsEvent, ip: string): Promise<Envelope<null>>;
  /**
   * Checks the code the user typed against the newest one sent to the number for the event, and
   * uses it up when it matches. Answers the refusal, or undefined when the code was right.
   */
  use(mobile: string, event: SmsEvent, code: string): Promise<string | undefined>;
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}$${code}`).digest('hex');
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (salt === undefined || hash === undefined) return false;
  return timingSafeEqual(Buffer.from(hashCode(code, salt), 'hex'), Buffer.from(hash, 'hex'));
}

export function createSmsCodesService(deps: {
  settings: SmsSettings;
  codes: SmsCodesRepository;
  users: UsersRepository;
  sms: SmsProvider;
  clock?: Clock;
}): SmsCodesService {
  const { settings, codes, users, sms } = deps;
  const now = deps.clock ?? systemClock;

  /** Whether the number may receive a code for this event, told as a refusal. */
  async function eventRefusal(mobile: string, event: SmsEvent): Promise<string | undefined> {
    const user = await users.findByMobile(mobile);
    if (user && user.status !== 0) return ACCOUNT_TEXTS.closed;
    if (event === 'register' && user) return ACCOUNT_TEXTS.mobileTaken;
    if (event === 'resetpwd' && !user) return ACCOUNT_TEXTS.mobileUnknown;
    return undefined;
  }

  return {
    async send(mobile, event, ip) {
      if (!isMobile(mobile)) return fail(ACCOUNT_TEXTS.badMobile);
      const refusal = await eventRefusal(mobile, event);
      if (refusal) return fail(refusal);

      const t = now();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      // The resend lock and the daily caps are checked where requests sent at once take turns.
      const id = await codes.insert(
        {
          mobile,
          event,
          code_hash: `${salt}$${hashCode(code, salt)}`,
          ip,
          created_at: t,
          expires_at: t + settings.codeTtlS,
          used_at: null,
        },
        {
          notAfter: t - settings.resendLockS,
          since: t - DAY_S,
          perMobile: settings.dailyPerMobile,
          perAddress: settings.dailyPerAddress,
        },
      );
      if (id === 'tooFrequent') return fail(ACCOUNT_TEXTS.smsTooFrequent);
      if (id === 'dailyCap') return fail(ACCOUNT_TEXTS.smsDailyCap);
      try {
        await sms.send({ mobile, event, code });
      } catch (err) {
        // A code that never left does not count against the caps. The adapter has logged the
        // provider's code; the user is told the message did not go.
        await codes.remove(id);
        return fail(err instanceof SmsNotOffered ? ACCOUNT_TEXTS.smsNotOffered : ACCOUNT_TEXTS.smsFailed);
      }
      await codes.pruneBefore(t - KEEP_S);
      return ok(null, ACCOUNT_TEXTS.smsSent);
    },

    async use(mobile, event, code) {
      if (!CODE_PATTERN.test(code)) return ACCOUNT_TEXTS.badCode;
      const row = await codes.latest(mobile, event);
      const t = now();
      if (!row || row.used_at !== null || row.expires_at <= t) return ACCOUNT_TEXTS.codeExpired;
      if (row.tries >= settings.maxTries) return ACCOUNT_TEXTS.codeTooManyTries;
      if (!matches(code, row.code_hash)) {
        // The count is raised in the database, so parallel guesses cannot pass the limit.
        const counted = await codes.addTry(row.id, settings.maxTries);
        return counted ? ACCOUNT_TEXTS.codeWrong : ACCOUNT_TEXTS.codeTooManyTries;
      }
      return (await codes.markUsed(row.id, t)) ? undefined : ACCOUNT_TEXTS.codeExpired;
    },
  };
}
