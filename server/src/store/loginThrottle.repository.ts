// Queries on `login_throttle`: failed password logins counted per key in a window, and locks.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface ThrottleEntry {
  failures: number;
  lockedUntil: number;
}

export interface LoginThrottleRepository {
  get(key: string): Promise<ThrottleEntry | undefined>;
  /** Counts one failure; a window that started at or before `windowCutoff` starts again. Answers the count. */
  recordFailure(key: string, now: number, windowCutoff: number): Promise<number>;
  /** Locks the key and starts its count again. */
  lock(key: string, now: number, until: number): Promise<void>;
  clear(key: string): Promise<void>;
}

export function loginThrottleRepository(db: Db): LoginThrottleRepository {
  return {
    async get(key) {
      const row = await db
        .selectFrom('login_throttle')
        .select(['failures', 'locked_until'])
        .where('key', '=', key)
        .executeTakeFirst();
      return row && { failures: row.failures, lockedUntil: row.locked_until };
    },
    async recordFailure(key, now, windowCutoff) {
      const stale = sql<boolean>`login_throttle.window_start <= ${windowCutoff}`;
      const row = await db
        .insertInto('login_throttle')
        .values({ key, failures: 1, window_start: now, locked_until: 0 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when ${stale} then 1 else login_throttle.failures + 1 end`,
            window_start: sql<number>`case when ${stale} then ${now} else login_throttle.window_start end`,
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      return row.failures;
    },
    async lock(key, now, until) {
      await db
        .updateTable('login_throttle')
        .set({ locked_until: until, failures: 0, window_start: now })
        .where('key', '=', key)
        .execute();
    },
    async clear(key) {
      await db.deleteFrom('login_throttle').where('key', '=', key).execute();
    },
  };
}
