// Queries on `daily_actives`: one row per user per service day on which the user was signed in and
// asked anything. The first request of a day writes it; the rest find it there.

import type { Db } from './database.js';

export interface DailyActivesRepository {
  touch(day: string, userId: number, at: number): Promise<void>;
}

export function dailyActivesRepository(db: Db): DailyActivesRepository {
  return {
    async touch(day, userId, at) {
      await db
        .insertInto('daily_actives')
        .values({ day, user_id: userId, first_at: at })
        .onConflict((oc) => oc.columns(['day', 'user_id']).doNothing())
        .execute();
    },
  };
}
