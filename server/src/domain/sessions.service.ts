// Login sessions: opaque random tokens handed to the app, kept only as their hash.

import { createHash, randomBytes } from 'node:crypto';
import type { User } from '../store/schema.js';
import type { SessionsRepository } from '../store/sessions.repository.js';
import { systemClock, type Clock } from './clock.js';

/** A signed-in user as the rest of the service sees it. */
export type SessionUser = User;

export interface SessionsService {
  createSession(userId: number): Promise<string>;
  authenticate(token: string | undefined): Promise<SessionUser | null>;
  revokeAll(userId: number): Promise<void>;
}

const USER_ACTIVE = 0;
/** A token is 32 bytes in base64url: 43 characters. Anything far longer is not one of ours. */
const MAX_TOKEN_LENGTH = 128;
/** `last_seen_at` is written at most this often, so reads do not turn into writes. */
const TOUCH_EVERY_S = 60;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessionsService(deps: {
  sessions: SessionsRepository;
  clock?: Clock;
}): SessionsService {
  const { sessions } = deps;
  const now = deps.clock ?? systemClock;

  return {
    async createSession(userId) {
      const token = randomBytes(32).toString('base64url');
      await sessions.insert(hashToken(token), userId, now());
      return token;
    },

    async authenticate(token) {
      if (!token || token.length > MAX_TOKEN_LENGTH) return null;
      const tokenHash = hashToken(token);
      const found = await sessions.findWithUser(tokenHash);
      if (!found || found.revokedAt !== null || found.user.status !== USER_ACTIVE) return null;
      const t = now();
      if (t - found.lastSeenAt >= TOUCH_EVERY_S) await sessions.touch(tokenHash, t);
      return found.user;
    },

    async revokeAll(userId) {
      await sessions.revokeAllOfUser(userId, now());
    },
  };
}
