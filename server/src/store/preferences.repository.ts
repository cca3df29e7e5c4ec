// Queries on `bottle_preferences`: whose bottles a user wants to meet.

import type { Db } from './database.js';

export interface PreferencesRepository {
  /** The saved choice, or undefined when the user never chose. */
  hobbyOf(userId: number): Promise<number | undefined>;
  setHobby(userId: number, hobby: number, now: number): Promise<void>;
}

export function preferencesRepository(db: Db): PreferencesRepository {
  return {
    async hobbyOf(userId) {
      const row = await db
        .selectFrom('bottle_preferences')
        .select('hobby')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.hobby;
    },
    async setHobby(userId, hobby, now) {
      await db
        .insertInto('bottle_preferences')
        .values({ user_id: userId, hobby, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ hobby, updated_at: now }))
        .execute();
    },
  };
}
