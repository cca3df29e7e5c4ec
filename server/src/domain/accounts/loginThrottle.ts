// Password guessing: failed logins are counted per account and per client address in a window;
// at the limit that key is refused for a while, whatever the password.

import type { AccountSettings } from '../../settings.js';
import type { LoginThrottleRepository } from '../../store/loginThrottle.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { ACCOUNT_TEXTS } from './texts.js';

export interface LoginThrottle {
  /** The refusal while the account or the address is locked, else undefined. */
  refusal(account: string, ip: string): Promise<string | undefined>;
  failed(account: string, ip: string): Promise<void>;
  /** A good login (or a reset password) forgives the account's failures, not the address's. */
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

  async function count(key: string, max: number, t: number): Promise<void> {
    const failures = await throttle.recordFailure(key, t, t - settings.loginWindowS);
    if (failures >= max) await throttle.lock(key, t, t + settings.loginLockS);
  }

  return {
    async refusal(account, ip) {
      const t = now();
      let until = 0;
      for (const key of [accountKey(account), addressKey(ip)]) {
        const entry = await throttle.get(key);
        if (entry && entry.lockedUntil > t) until = Math.max(until, entry.lockedUntil);
      }
      if (until === 0) return undefined;
      return ACCOUNT_TEXTS.loginLocked(Math.max(1, Math.ceil((until - t) / 60)));
    },
    async failed(account, ip) {
      const t = now();
      await count(accountKey(account), settings.loginMaxPerAccount, t);
      await count(addressKey(ip), settings.loginMaxPerAddress, t);
    },
    async forgive(account) {
      await throttle.clear(accountKey(account));
    },
  };
}
