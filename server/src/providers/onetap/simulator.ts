// The development carrier: its page lets the developer pick the "phone's own" number and gets a
// one-time token for it, valid for 2 minutes.

import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { OnetapProvider } from './types.js';

export interface OnetapSimulator {
  issue(mobile: string): string;
}

const TOKEN_LIFE_S = 2 * 60;

export function createOnetapSimulator(clock: Clock): OnetapProvider & OnetapSimulator {
  const tokens = new Map<string, { mobile: string; expiresAt: number }>();
  return {
    issue(mobile) {
      const now = clock();
      for (const [token, entry] of tokens) if (entry.expiresAt <= now) tokens.delete(token);
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, { mobile, expiresAt: now + TOKEN_LIFE_S });
      return token;
    },
    async numberOf(token) {
      const entry = tokens.get(token);
      tokens.delete(token);
      if (!entry || entry.expiresAt <= clock()) return null;
      return entry.mobile;
    },
  };
}
