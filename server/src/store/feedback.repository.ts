// Queries on `feedback`: what users sent to the operators.

import type { DailyCap } from './caps.js';
import type { Db } from './database.js';
import { exclusively } from './unitOfWork.js';

export interface FeedbackRepository {
  /**
   * Stores the feedback unless the user has sent the cap's number after its start; false then.
   * Feedback of one user takes turns, so a burst never passes the cap.
   */
  insert(userId: number, content: string, now: number, cap: DailyCap): Promise<boolean>;
}

async function countSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function feedbackRepository(db: Db): FeedbackRepository {
  return {
    insert(userId, content, now, cap) {
      return exclusively(db, [`feedback:${userId}`], async (trx) => {
        if (cap.max >= 0 && (await countSince(trx, userId, cap.since)) >= cap.max) return false;
        await trx.insertInto('feedback').values({ user_id: userId, content, created_at: now }).execute();
        return true;
      });
    },
  };
}
