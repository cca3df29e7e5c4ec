// Login sessions: opaque random tokens handed to the app, kept only as their hash.
//
// Every request on a token path checks its token, so checked tokens are kept in memory for a short
// while (keyed by the token itself, which saves hashing it on every request; only the database
// never sees it). Only the user's id is kept: rules read the user's record fresh. Revoking drops the
// user's entries here at once; another instance of the service sees a revocation within CACHE_TTL_S.

import { createHash, randomBytes } from 'node:crypto';
import type { SessionsRepository } from '../../store/sessions.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { USER_ACTIVE } from '../shared/userStatus.js';

/** A signed-in user as the token check hands it on: who it is, nothing that could go stale. */
export interface SessionUser {
  id: number;
}

export interface SessionsService {
  createSession(userId: number): Promise<string>;
  authenticate(token: string | undefined): Promise<SessionUser | null>;
  /**
   * The answer of `authenticate` when it needs no database: the user for a recently checked token,
   * null for a token that cannot be one, undefined when only `authenticate` can tell.
   */
  checkedRecently(token: string | undefined): SessionUser | null | undefined;
  revokeAll(userId: number): Promise<void>;
}

/** A token is 32 bytes in base64url: 43 characters. Anything far longer is not one of ours. */
const MAX_TOKEN_LENGTH = 128;
/** `last_seen_at` is written at most this often, so reads do not turn into writes. */
const TOUCH_EVERY_S = 60;
const CACHE_TTL_S = 10;
const CACHE_MAX = 50_000;

interface Checked {
  userId: number;
  lastSeenAt: number;
  until: number;
  /** The service day this instance last counted the user active on. */
  activeDay?: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessionsService(deps: {
  sessions: SessionsRepository;
  clock?: Clock;
  /** Counts the user active on a day (the daily active users); its day from the service's calendar. */
  actives?: { dayOf(t: number): string; touch(day: string, userId: number, at: number): Promise<void> };
}): SessionsService {
  const { sessions, actives } = deps;
  const now = deps.clock ?? systemClock;
  const checked = new Map<string, Checked>();

  function remember(token: string, entry: Checked): void {
    // Oldest first out: a Map iterates in insertion order.
    if (checked.size >= CACHE_MAX) checked.delete(checked.keys().next().value as string);
    checked.set(token, entry);
  }

  async function lookUp(token: string, t: number): Promise<Checked | null> {
    const hit = checked.get(token);
    if (hit && hit.until > t) return hit;
    checked.delete(token);
    const found = await sessions.findWithUser(hashToken(token));
    // A ban revokes every session, but one created at the same moment must not outlive it either.
    if (!found || found.revokedAt !== null || found.user.status !== USER_ACTIVE || found.banned) return null;
    const entry = { userId: found.user.id, lastSeenAt: found.lastSeenAt, until: t + CACHE_TTL_S };
    remember(token, entry);
    return entry;
  }

  return {
    async createSession(userId) {
      const token = randomBytes(32).toString('base64url');
      await sessions.insert(hashToken(token), userId, now());
      return token;
    },

    checkedRecently(token) {
      if (!token || token.length > MAX_TOKEN_LENGTH) return null;
      const hit = checked.get(token);
      const t = now();
      if (!hit || hit.until <= t || t - hit.lastSeenAt >= TOUCH_EVERY_S) return undefined;
      if (actives && hit.activeDay !== actives.dayOf(t)) return undefined;
      return { id: hit.userId };
    },

    async authenticate(token) {
      if (!token || token.length > MAX_TOKEN_LENGTH) return null;
      const t = now();
      const entry = await lookUp(token, t);
      if (!entry) return null;
      if (t - entry.lastSeenAt >= TOUCH_EVERY_S) {
        entry.lastSeenAt = t;
        await sessions.touch(hashToken(token), t);
      }
      if (actives) {
        const day = actives.dayOf(t);
        if (entry.activeDay !== day) {
          await actives.touch(day, entry.userId, t);
          entry.activeDay = day;
        }
      }
      return { id: entry.userId };
    },

    async revokeAll(userId) {
      const forget = () => {
        for (const [token, entry] of checked) if (entry.userId === userId) checked.delete(token);
      };
      forget();
      await sessions.revokeAllOfUser(userId, now());
      // A check that read the row before the update may have kept it meanwhile.
      forget();
    },
  };
}
