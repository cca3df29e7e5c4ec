// Queries on `draws` and `draw_days`. A spin counts under the day's cap in one conditional upsert,
// so spins sent at once never pass the cap together.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface DrawsRepository {
  /** Counts one more spin of the user's day; false when the day holds `cap` spins already. */
  countSpin(userId: number, day: string, cap: number): Promise<boolean>;
  insert(row: { user_id: number; title: string; cost: number; created_at: number }): Promise<number>;
}

export function drawsRepository(db: Db): DrawsRepository {
  return {
    async countSpin(userId, day, cap) {
      if (cap < 1) return false;
      const row = await db
        .insertInto('draw_days')
        .values({ user_id: userId, day, spins: 1 })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'day'])
            .doUpdateSet({ spins: sql<number>`draw_days.spins + 1` })
            .where('draw_days.spins', '<', cap),
        )
        .returning('spins')
        .executeTakeFirst();
      return row !== undefined;
    },
    async insert(row) {
      const { id } = await db.insertInto('draws').values(row).returning('id').executeTakeFirstOrThrow();
      return id;
    },
  };
}
