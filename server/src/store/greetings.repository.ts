// Queries on `greetings` and on the greeting settings of `users`.

import type { Db } from './database.js';
import { notBlocked } from './relations.repository.js';

/**
 * `createtime` is the greeting's own `created_at` under another name; the other fields but
 * `user_id` come from the greeter's row in `users` as it stands now, not as it was when the
 * greeting was sent.
 */
export interface ReceivedGreetingRow {
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: number | null;
  createtime: number;
}

export interface GreetingsRepository {
  /** Records a greeting; false when the greeter already greeted that user on that day. */
  record(greeting: { user_id: number; to_uid: number; day: string; created_at: number }): Promise<boolean>;
  /**
   * The greetings a user received, newest first, with the greeter's card; none of a greeter
   * blocked either way from the user.
   */
  received(toUid: number, limit: number, offset: number): Promise<ReceivedGreetingRow[]>;
  /** As many as `received` lists. */
  countReceived(toUid: number): Promise<number>;
  setAutoGreeting(userId: number, on: 0 | 1): Promise<void>;
  setPhrase(userId: number, phrase: string): Promise<void>;
}

export function greetingsRepository(db: Db): GreetingsRepository {
  return {
    async record(greeting) {
      const result = await db
        .insertInto('greetings')
        .values(greeting)
        .onConflict((oc) => oc.columns(['user_id', 'to_uid', 'day']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    received: (toUid, limit, offset) =>
      db
        .selectFrom('greetings as g')
        .innerJoin('users as u', 'u.id', 'g.user_id')
        .select(['g.user_id', 'u.nickname', 'u.avatar', 'u.toushi', 'u.gender', 'g.created_at as createtime'])
        .where('g.to_uid', '=', toUid)
        .where(notBlocked(toUid, 'g.user_id'))
        .orderBy('g.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async countReceived(toUid) {
      const row = await db
        .selectFrom('greetings as g')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('g.to_uid', '=', toUid)
        .where(notBlocked(toUid, 'g.user_id'))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async setAutoGreeting(userId, on) {
      await db.updateTable('users').set({ is_greet: on }).where('id', '=', userId).execute();
    },
    async setPhrase(userId, phrase) {
      await db.updateTable('users').set({ greet_tok: phrase }).where('id', '=', userId).execute();
    },
  };
}
