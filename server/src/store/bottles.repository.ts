// Queries on `bottles`, with the thrower's card from `users`, and on `bottle_reads`.

import type { DailyCap } from './caps.js';
import type { Db } from './database.js';
import { authorNotBanned } from './moderation.repository.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE } from './schema/users.js';
import { exclusively } from './unitOfWork.js';

export interface BottleCard {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: number | null;
  description: string;
  /** 1 for demo content. */
  demo: number;
}

export interface BottlesRepository {
  /**
   * Stores the bottle unless the user has thrown the cap's number since its start (undefined then).
   * Throws of one user take turns, so throws sent at once never pass the cap.
   */
  insert(userId: number, description: string, now: number, cap: DailyCap): Promise<number | undefined>;
  countThrownSince(userId: number, since: number): Promise<number>;
  /**
   * Bottles that `userId` could be offered on `day`, newest first: still floating (nobody picked
   * them), not read by `userId` that day, and thrown by another open account (of the given gender,
   * when one is given) that is not banned and that neither has blacklisted the other, and not
   * taken down by an operator.
   */
  unpicked(userId: number, gender: 0 | 1 | undefined, limit: number, day: string): Promise<BottleCard[]>;
  /** A bottle still standing, of an open account not banned, with its thrower. */
  findOpen(bottleId: number): Promise<{ id: number; user_id: number } | undefined>;
  /**
   * Takes a floating bottle off the sea for `userId`: one conditional update, so of two picks at
   * the same time only one finds it floating. False when someone has it already. A demo bottle
   * stays on the sea. Either way the bottle is read by `userId` on `day`.
   */
  claim(bottleId: number, userId: number, now: number, day: string): Promise<boolean>;
}

async function thrownSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('bottles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function bottlesRepository(db: Db): BottlesRepository {
  return {
    insert(userId, description, now, cap) {
      return exclusively(db, [`bottles:${userId}`], async (trx) => {
        if (cap.max >= 0 && (await thrownSince(trx, userId, cap.since)) >= cap.max) return undefined;
        const row = await trx
          .insertInto('bottles')
          .values({ user_id: userId, description, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
    countThrownSince: (userId, since) => thrownSince(db, userId, since),
    unpicked(userId, gender, limit, day) {
      let query = db
        .selectFrom('bottles as b')
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .select([
          'b.id',
          'b.user_id',
          'u.nickname',
          'u.avatar',
          'u.toushi',
          'u.gender',
          'b.description',
          'b.demo',
        ])
        .where('b.user_id', '!=', userId)
        .where('b.picked_by', 'is', null)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('bottle_reads as r')
                .select('r.bottle_id')
                .where('r.user_id', '=', userId)
                .where('r.day', '=', day)
                .whereRef('r.bottle_id', '=', 'b.id'),
            ),
          ),
        )
        .where('b.removed_at', 'is', null)
        .where('u.status', '=', USER_ACTIVE)
        .where(authorNotBanned('b.user_id'))
        .where(notBlocked(userId, 'b.user_id'));
      if (gender !== undefined) query = query.where('u.gender', '=', gender);
      return query.orderBy('b.id', 'desc').limit(limit).execute();
    },
    findOpen: (bottleId) =>
      db
        .selectFrom('bottles as b')
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .select(['b.id', 'b.user_id'])
        .where('b.id', '=', bottleId)
        .where('b.removed_at', 'is', null)
        .where('u.status', '=', USER_ACTIVE)
        .where(authorNotBanned('b.user_id'))
        .executeTakeFirst(),
    async claim(bottleId, userId, now, day) {
      const read = () =>
        db
          .insertInto('bottle_reads')
          .values({ user_id: userId, day, bottle_id: bottleId, read_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'day', 'bottle_id']).doNothing())
          .returning('bottle_id')
          .executeTakeFirst();
      const taken = await db
        .updateTable('bottles')
        .set({ picked_by: userId, picked_at: now })
        .where('id', '=', bottleId)
        .where('picked_by', 'is', null)
        .where('demo', '=', 0)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) {
        await read();
        return true;
      }
      const demo = await db
        .selectFrom('bottles')
        .select('id')
        .where('id', '=', bottleId)
        .where('demo', '=', 1)
        .where('picked_by', 'is', null)
        .executeTakeFirst();
      // A demo bottle is read once a day by each reader: the read's key decides between picks at once.
      return demo !== undefined && (await read()) !== undefined;
    },
  };
}
