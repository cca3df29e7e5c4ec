// One-time codes of an authenticator app (RFC 6238: SHA-1, 30 s, 6 digits, one step of drift
// either way), and the secrets they come from, kept encrypted at rest with AES-256-GCM under the
// console's secret.

import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

const PERIOD_S = 30;
const ISSUER = 'Brinevo';
const FORMAT = 'v1';

export interface Totp {
  /** A new secret: its stored (encrypted) form and the `otpauth://` address to scan, shown once. */
  enrol(name: string): { stored: string; uri: string };
  /** The time step the code belongs to at `now` (seconds), or undefined when it is not good. */
  stepOf(stored: string, code: string, now: number): number | undefined;
}

const totpOf = (secret: Secret, name = '') =>
  new TOTP({ issuer: ISSUER, label: name, algorithm: 'SHA1', digits: 6, period: PERIOD_S, secret });

export function createTotp(consoleSecret: string): Totp {
  const key = Buffer.from(hkdfSync('sha256', consoleSecret, 'brinevo-console', 'totp-secret', 32));

  function seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return [FORMAT, iv, cipher.getAuthTag(), body]
      .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
      .join('.');
  }

  function open(stored: string): string | undefined {
    const [format, iv, tag, body] = stored.split('.');
    if (format !== FORMAT || !iv || !tag || body === undefined) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      // Another key (a changed console secret) or a tampered value: no code is good.
      return undefined;
    }
  }

  return {
    enrol(name) {
      const secret = new Secret({ size: 20 });
      return { stored: seal(secret.base32), uri: totpOf(secret, name).toString() };
    },
    stepOf(stored, code, now) {
      const base32 = open(stored);
      if (base32 === undefined || !/^[0-9]{6}$/.test(code)) return undefined;
      const delta = totpOf(Secret.fromBase32(base32)).validate({
        token: code,
        timestamp: now * 1000,
        window: 1,
      });
      return delta === null ? undefined : Math.floor(now / PERIOD_S) + delta;
    },
  };
}
