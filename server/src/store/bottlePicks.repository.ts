// Queries on `bottle_pick_days`: how many picks a user spent on a day.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface BottlePicksRepository {
  spentOn(userId: number, day: string): Promise<number>;
  /**
   * Spends one pick of `day` while fewer than `limit` are spent (null: no limit); false when none
   * is left. One conditional statement, so concurrent picks never spend more than the limit.
   */
  spend(userId: number, day: string, limit: number | null): Promise<boolean>;
}

export function bottlePicksRepository(db: Db): BottlePicksRepository {
  return {
    async spentOn(userId, day) {
      const row = await db
        .selectFrom('bottle_pick_days')
        .select('picks')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirst();
      return row?.picks ?? 0;
    },

    async spend(userId, day, limit) {
      if (limit === 0) return false;
      // The count is checked and raised where the row is locked.
      const spent = await db
        .insertInto('bottle_pick_days')
        .values({ user_id: userId, day, picks: 1 })
        .onConflict((oc) => {
          const raise = oc
            .columns(['user_id', 'day'])
            .doUpdateSet({ picks: sql<number>`bottle_pick_days.picks + 1` });
          return limit === null ? raise : raise.where('bottle_pick_days.picks', '<', limit);
        })
        .returning('picks')
        .executeTakeFirst();
      return spent !== undefined;
    },
  };
}
