// Queries on `login_throttle`: password login attempts counted per key in a window, and locks.
// An attempt is counted before its password is checked, in one statement, so attempts made at
// once can never all see the same count.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface Reservation {
  /** Whether the attempt may go ahead: the key is not locked and its count is within `max`. */
  granted: boolean;
  /** Until when the key is locked (0 when it is not). */
  lockedUntil: number;
}

export interface LoginThrottleRepository {
  /**
   * Counts one attempt of the key, unless the key is locked: a window that started at or before
   * `windowCutoff` starts again. Granted when the count, this attempt included, is within `max`.
   */
  reserve(key: string, opts: { now: number; windowCutoff: number; max: number }): Promise<Reservation>;
  /** Locks a key whose count reached `max` and starts its count again; a locked key stays as it is. */
  lockIfSpent(key: string, opts: { now: number; max: number; until: number }): Promise<void>;
  /** Takes one counted attempt back (a good login from this key). */
  giveBack(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

export function loginThrottleRepository(db: Db): LoginThrottleRepository {
  return {
    async reserve(key, { now, windowCutoff, max }) {
      const locked = sql<boolean>`login_throttle.locked_until > ${now}`;
      const stale = sql<boolean>`login_throttle.window_start <= ${windowCutoff}`;
      // Refused attempts are counted too (past `max`), so the answer alone tells which were granted.
      const row = await db
        .insertInto('login_throttle')
        .values({ key, failures: 1, window_start: now, locked_until: 0 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when ${locked} then login_throttle.failures when ${stale} then 1 else login_throttle.failures + 1 end`,
            window_start: sql<number>`case when ${locked} then login_throttle.window_start when ${stale} then ${now} else login_throttle.window_start end`,
          }),
        )
        .returning(['failures', 'locked_until'])
        .executeTakeFirstOrThrow();
      const isLocked = row.locked_until > now;
      return { granted: !isLocked && row.failures <= max, lockedUntil: isLocked ? row.locked_until : 0 };
    },

    async lockIfSpent(key, { now, max, until }) {
      await db
        .updateTable('login_throttle')
        .set({ locked_until: until, failures: 0, window_start: now })
        .where('key', '=', key)
        .where('failures', '>=', max)
        .where('locked_until', '<=', now)
        .execute();
    },

    async giveBack(key) {
      await db
        .updateTable('login_throttle')
        .set({ failures: sql<number>`case when failures > 0 then failures - 1 else 0 end` })
        .where('key', '=', key)
        .execute();
    },

    async clear(key) {
      await db.deleteFrom('login_throttle').where('key', '=', key).execute();
    },
  };
}
