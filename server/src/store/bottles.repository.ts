// Queries on `bottles`, with the thrower's card from `users`.

import type { Db } from './database.js';
import { USER_ACTIVE } from './schema/users.js';

export interface BottleCard {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: number | null;
  description: string;
}

export interface BottlesRepository {
  insert(userId: number, description: string, now: number): Promise<number>;
  countThrownSince(userId: number, since: number): Promise<number>;
  /**
   * Bottles that `userId` could be offered, newest first: thrown by another open account (of the
   * given gender, when one is given) and not picked by `userId` yet.
   */
  unpicked(userId: number, gender: 0 | 1 | undefined, limit: number): Promise<BottleCard[]>;
  /** A bottle of an open account, with its thrower. */
  findOpen(bottleId: number): Promise<{ id: number; user_id: number } | undefined>;
}

export function bottlesRepository(db: Db): BottlesRepository {
  return {
    async insert(userId, description, now) {
      const row = await db
        .insertInto('bottles')
        .values({ user_id: userId, description, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async countThrownSince(userId, since) {
      const row = await db
        .selectFrom('bottles')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    unpicked(userId, gender, limit) {
      let query = db
        .selectFrom('bottles as b')
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .select(['b.id', 'b.user_id', 'u.nickname', 'u.avatar', 'u.toushi', 'u.gender', 'b.description'])
        .where('b.user_id', '!=', userId)
        .where('u.status', '=', USER_ACTIVE)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('bottle_picks as p')
                .select('p.bottle_id')
                .whereRef('p.bottle_id', '=', 'b.id')
                .where('p.user_id', '=', userId),
            ),
          ),
        );
      if (gender !== undefined) query = query.where('u.gender', '=', gender);
      return query.orderBy('b.id', 'desc').limit(limit).execute();
    },
    findOpen: (bottleId) =>
      db
        .selectFrom('bottles as b')
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .select(['b.id', 'b.user_id'])
        .where('b.id', '=', bottleId)
        .where('u.status', '=', USER_ACTIVE)
        .executeTakeFirst(),
  };
}
