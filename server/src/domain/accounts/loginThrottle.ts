// Password guessing: every login attempt is counted per account and per client address before its
// password is checked, so a burst sent at once gets no more tries than the limit. A failed attempt
// stays counted and at the limit locks its key for a while, whatever the password; a good one
// forgives the account's failures and gives the address its attempt back.

import type { AccountSettings } from '../../settings.js';
import type { LoginThrottleRepository } from '../../store/loginThrottle.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { ACCOUNT_TEXTS } from './texts.js';

export interface LoginThrottle {
  /** Takes an attempt for the account and the address; the refusal when either has none left. */
  reserve(account: string, ip: string): Promise<string | undefined>;
  /** The password was wrong: the attempt stays counted, and a key at its limit locks. */
  failed(account: string, ip: string): Promise<void>;
  /** The password was right. */
  succeeded(account: string, ip: string): Promise<void>;
  /** A reset password forgives the account's failures, not the address's. */
  forgive(account: string): Promise<void>;
}

const accountKey = (account: string) => `account:${account}`;
const addressKey = (ip: string) => `address:${ip}`;

export function createLoginThrottle(deps: {
  settings: AccountSettings;
  throttle: LoginThrottleRepository;
  clock?: Clock;
}): LoginThrottle {
  const { settings, throttle } = deps;
  const now = deps.clock ?? systemClock;
  const keys = (account: string, ip: string) =>
    [
      [accountKey(account), settings.loginMaxPerAccount],
      [addressKey(ip), settings.loginMaxPerAddress],
    ] as const;

  return {
    async reserve(account, ip) {
      const t = now();
      const taken: string[] = [];
      for (const [key, max] of keys(account, ip)) {
        const { granted, lockedUntil } = await throttle.reserve(key, {
          now: t,
          windowCutoff: t - settings.loginWindowS,
          max,
        });
        if (granted) {
          taken.push(key);
          continue;
        }
        // The attempts already taken for this one are not used.
        for (const k of taken) await throttle.giveBack(k);
        // Spent but not locked yet: the attempts under way decide, and a lock would last this long.
        const until = lockedUntil || t + settings.loginLockS;
        return ACCOUNT_TEXTS.loginLocked(Math.max(1, Math.ceil((until - t) / 60)));
      }
      return undefined;
    },
    async failed(account, ip) {
      const t = now();
      for (const [key, max] of keys(account, ip))
        await throttle.lockIfSpent(key, { now: t, max, until: t + settings.loginLockS });
    },
    async succeeded(account, ip) {
      await throttle.clear(accountKey(account));
      await throttle.giveBack(addressKey(ip));
    },
    async forgive(account) {
      await throttle.clear(accountKey(account));
    },
  };
}
