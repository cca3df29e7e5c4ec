// Queries on the encounter tables: the cards a viewer may be shown in the order the rule gives,
// likes once per pair under a daily cap, mutual pairs once, the likes lists, and the matches of a day.

import { sql, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE } from './schema/users.js';

export interface PersonRow {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: number | null;
}

export interface CardQuery {
  /** 0 or 1: only that gender. */
  gender: 0 | 1 | undefined;
  /** Cards shown in a batch after this one count as seen lately. */
  seenAfter: number;
  limit: number;
}

export interface EncountersRepository {
  /**
   * The cards a viewer may get, best first: never the viewer, a closed account, anyone blocked
   * either way or anyone the viewer liked; those not shown lately first (the ones shown lately by
   * the batch that showed them, oldest first), then those with an avatar, then the latest active.
   */
  cards(viewer: number, query: CardQuery): Promise<PersonRow[]>;
  /** The number of the viewer's last batch; 0 before the first. */
  lastBatch(viewer: number): Promise<number>;
  markSeen(viewer: number, ids: readonly number[], batch: number): Promise<void>;
  /** Stores the like; false when the pair was liked before. */
  like(userId: number, toId: number, now: number): Promise<boolean>;
  likes(userId: number, toId: number): Promise<boolean>;
  /**
   * Counts one like of the day while fewer than `limit` are counted (null: no limit); false when the
   * day's likes are used. One conditional statement.
   */
  spendLike(userId: number, day: string, limit: number | null): Promise<boolean>;
  /** Records the pair as mutual; false when it was already. */
  markMutual(a: number, b: number, now: number): Promise<boolean>;
  /** 1 whom `userId` likes, 2 who likes `userId`, 3 mutual; newest first, open accounts not blocked. */
  likeList(userId: number, tab: 1 | 2 | 3): Promise<PersonRow[]>;
  /** Open accounts other than `userId`, not blocked and not matched with it on `day`, latest active first. */
  matchCandidates(userId: number, day: string, limit: number): Promise<PersonRow[]>;
  /** Matches `userId` had on `day`. */
  matchesOn(userId: number, day: string): Promise<number>;
  recordMatch(userId: number, otherId: number, day: string, now: number): Promise<void>;
}

const PERSON = ['u.id', 'u.nickname', 'u.avatar', 'u.toushi', 'u.gender'] as const;

export function encountersRepository(db: Db): EncountersRepository {
  /** The latest time each user was seen on a session. */
  const activity = db
    .selectFrom('sessions')
    .select(['user_id', (eb) => eb.fn.max('last_seen_at').as('active')])
    .groupBy('user_id');

  return {
    async cards(viewer, { gender, seenAfter, limit }) {
      const lately = sql<SqlBool>`(s.batch is not null and s.batch > ${seenAfter})`;
      let q = db
        .selectFrom('users as u')
        .leftJoin('encounter_seen as s', (j) =>
          j.onRef('s.seen_id', '=', 'u.id').on('s.user_id', '=', viewer),
        )
        .leftJoin(activity.as('a'), 'a.user_id', 'u.id')
        .select(PERSON)
        .where('u.status', '=', USER_ACTIVE)
        .where('u.id', '!=', viewer)
        .where(notBlocked(viewer, 'u.id'))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('encounter_likes as l')
                .select('l.to_id')
                .where('l.user_id', '=', viewer)
                .whereRef('l.to_id', '=', 'u.id'),
            ),
          ),
        );
      if (gender !== undefined) q = q.where('u.gender', '=', gender);
      return q
        .orderBy(sql`case when ${lately} then 1 else 0 end`)
        .orderBy(sql`case when ${lately} then s.batch else 0 end`)
        .orderBy(sql`case when u.avatar = '' then 1 else 0 end`)
        .orderBy(sql`coalesce(a.active, u.created_at)`, 'desc')
        .orderBy('u.id', 'desc')
        .limit(limit)
        .execute();
    },

    async lastBatch(viewer) {
      const row = await db
        .selectFrom('encounter_seen')
        .select((eb) => eb.fn.max('batch').as('batch'))
        .where('user_id', '=', viewer)
        .executeTakeFirst();
      return Number(row?.batch ?? 0);
    },

    async markSeen(viewer, ids, batch) {
      if (ids.length === 0) return;
      await db
        .insertInto('encounter_seen')
        .values(ids.map((seen_id) => ({ user_id: viewer, seen_id, batch })))
        .onConflict((oc) => oc.columns(['user_id', 'seen_id']).doUpdateSet({ batch }))
        .execute();
    },

    async like(userId, toId, now) {
      const row = await db
        .insertInto('encounter_likes')
        .values({ user_id: userId, to_id: toId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'to_id']).doNothing())
        .returning('to_id')
        .executeTakeFirst();
      return row !== undefined;
    },

    async likes(userId, toId) {
      const row = await db
        .selectFrom('encounter_likes')
        .select('to_id')
        .where('user_id', '=', userId)
        .where('to_id', '=', toId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async spendLike(userId, day, limit) {
      if (limit === 0) return false;
      const spent = await db
        .insertInto('encounter_like_days')
        .values({ user_id: userId, day, likes: 1 })
        .onConflict((oc) => {
          const raise = oc
            .columns(['user_id', 'day'])
            .doUpdateSet({ likes: sql<number>`encounter_like_days.likes + 1` });
          return limit === null ? raise : raise.where('encounter_like_days.likes', '<', limit);
        })
        .returning('likes')
        .executeTakeFirst();
      return spent !== undefined;
    },

    async markMutual(a, b, now) {
      const row = await db
        .insertInto('encounter_mutuals')
        .values({ low_id: Math.min(a, b), high_id: Math.max(a, b), created_at: now })
        .onConflict((oc) => oc.columns(['low_id', 'high_id']).doNothing())
        .returning('low_id')
        .executeTakeFirst();
      return row !== undefined;
    },

    async likeList(userId, tab) {
      const base = db
        .selectFrom('users as u')
        .select(PERSON)
        .where('u.status', '=', USER_ACTIVE)
        .where(notBlocked(userId, 'u.id'));
      if (tab === 1) {
        return base
          .innerJoin('encounter_likes as l', 'l.to_id', 'u.id')
          .where('l.user_id', '=', userId)
          .orderBy('l.created_at', 'desc')
          .orderBy('u.id', 'desc')
          .execute();
      }
      if (tab === 2) {
        return base
          .innerJoin('encounter_likes as l', 'l.user_id', 'u.id')
          .where('l.to_id', '=', userId)
          .orderBy('l.created_at', 'desc')
          .orderBy('u.id', 'desc')
          .execute();
      }
      return base
        .innerJoin('encounter_mutuals as m', (j) =>
          j.on((eb) =>
            eb.or([
              eb.and([eb('m.low_id', '=', userId), eb('m.high_id', '=', eb.ref('u.id'))]),
              eb.and([eb('m.high_id', '=', userId), eb('m.low_id', '=', eb.ref('u.id'))]),
            ]),
          ),
        )
        .orderBy('m.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .execute();
    },

    async matchCandidates(userId, day, limit) {
      return db
        .selectFrom('users as u')
        .leftJoin(activity.as('a'), 'a.user_id', 'u.id')
        .select(PERSON)
        .where('u.status', '=', USER_ACTIVE)
        .where('u.id', '!=', userId)
        .where(notBlocked(userId, 'u.id'))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('beckonings as b')
                .select('b.day')
                .where('b.day', '=', day)
                .where((eb) =>
                  eb.or([
                    eb.and([eb('b.user_id', '=', userId), eb('b.other_id', '=', eb.ref('u.id'))]),
                    eb.and([eb('b.other_id', '=', userId), eb('b.user_id', '=', eb.ref('u.id'))]),
                  ]),
                ),
            ),
          ),
        )
        .orderBy(sql`coalesce(a.active, u.created_at)`, 'desc')
        .orderBy('u.id', 'desc')
        .limit(limit)
        .execute();
    },

    async matchesOn(userId, day) {
      const row = await db
        .selectFrom('beckonings')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async recordMatch(userId, otherId, day, now) {
      await db
        .insertInto('beckonings')
        .values({ user_id: userId, other_id: otherId, day, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'day', 'other_id']).doNothing())
        .execute();
    },
  };
}
