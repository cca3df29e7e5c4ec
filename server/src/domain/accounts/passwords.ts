// Stored passwords: scrypt with a random salt; the parameters are stored with the hash, so raising
// the cost later still verifies the old hashes (and rehashes them at the next login).

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ACCOUNT_TEXTS } from './texts.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** The refusal for a new password, or undefined when it may be used. */
export function passwordRefusal(password: string): string | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN) return ACCOUNT_TEXTS.passwordShort;
  if (length > PASSWORD_MAX) return ACCOUNT_TEXTS.passwordLong;
  return undefined;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below OWASP's cost.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4]!, 'base64url'),
    key: Buffer.from(parts[5]!, 'base64url'),
  };
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** Constant-time; a stored value of another form never matches. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of a verification, so an unknown account answers as slowly as a known one. */
  verifyNothing(password: string): Promise<void>;
  needsRehash(stored: string): boolean;
}

export function createPasswordHasher(cost: ScryptCost): PasswordHasher {
  const dummySalt = randomBytes(SALT_BYTES);
  return {
    async hash(password) {
      const salt = randomBytes(SALT_BYTES);
      const key = await derive(password, salt, cost);
      return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join(
        '$',
      );
    },
    async verify(password, stored) {
      const parsed = parse(stored);
      if (!parsed || parsed.key.length !== KEY_BYTES) return false;
      const key = await derive(password, parsed.salt, parsed.cost);
      return timingSafeEqual(key, parsed.key);
    },
    async verifyNothing(password) {
      await derive(password, dummySalt, cost);
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p;
    },
  };
}
