// Queries on `bottle_picks` and `bottle_pick_days`: which bottles a user picked and how many picks
// a user spent on a day.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { atomically } from './unitOfWork.js';

export type PickOutcome = 'picked' | 'pickedBefore' | 'noneLeft';

export interface BottlePicksRepository {
  spentOn(userId: number, day: string): Promise<number>;
  /**
   * Spends one pick of `day` while fewer than `limit` are spent (null: no limit) and records the
   * bottle, when one is given, as picked by the user: both or neither, in one transaction, so
   * concurrent picks never spend more than the limit nor pick one bottle twice.
   */
  spend(
    userId: number,
    day: string,
    limit: number | null,
    bottleId: number | undefined,
    now: number,
  ): Promise<PickOutcome>;
}

/** Rolls the transaction back when no pick is left. */
class NoneLeft extends Error {}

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

    async spend(userId, day, limit, bottleId, now) {
      try {
        return await atomically(db, async (trx) => {
          if (bottleId !== undefined) {
            const recorded = await trx
              .insertInto('bottle_picks')
              .values({ user_id: userId, bottle_id: bottleId, picked_at: now })
              .onConflict((oc) => oc.columns(['user_id', 'bottle_id']).doNothing())
              .returning('bottle_id')
              .executeTakeFirst();
            if (!recorded) return 'pickedBefore';
          }
          if (limit === 0) throw new NoneLeft();
          // One conditional statement: the count is checked and raised where the row is locked.
          const spent = await trx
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
          if (!spent) throw new NoneLeft();
          return 'picked';
        });
      } catch (err) {
        if (err instanceof NoneLeft) return 'noneLeft';
        throw err;
      }
    },
  };
}
