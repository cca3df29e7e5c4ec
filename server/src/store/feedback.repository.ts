// Queries on `feedback`: what users sent to the operators.

import type { Db } from './database.js';

export interface FeedbackRepository {
  insert(userId: number, content: string, now: number): Promise<void>;
  countSince(userId: number, since: number): Promise<number>;
}

export function feedbackRepository(db: Db): FeedbackRepository {
  return {
    async insert(userId, content, now) {
      await db.insertInto('feedback').values({ user_id: userId, content, created_at: now }).execute();
    },
    async countSince(userId, since) {
      const row = await db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
