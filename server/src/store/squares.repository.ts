// Queries on plaza posts (`squares`), their likes and the readers' feed positions. A post is shown
// while it is not deleted, not hidden (by reports or an operator), not held for review (but to its
// author), its author's account is open and not banned, and neither has blacklisted the other.
// Counters move only with the like row they count, in one transaction.

import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import { authorNotBanned } from './moderation.repository.js';
import { notBlocked } from './relations.repository.js';
import { notHeldFrom } from './screening.repository.js';
import { readableCounts } from './squareComments.repository.js';
import { USER_ACTIVE } from './schema/users.js';
import { atomically, exclusively } from './unitOfWork.js';

/** A post as a reader sees it, the author's card and the reader's like included. */
export interface SquareRow {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  description: string;
  images: string;
  city: string;
  is_showcy: number;
  likenum: number;
  /** The comments the reader may read (the stored count, for the popular order, is of them all). */
  comnum: number;
  created_at: number;
  liked: number;
}

export interface NewSquare {
  user_id: number;
  description: string;
  images: string;
  city: string;
  is_showcy: number;
  created_at: number;
}

/**
 * The popular order's key: weight = 1 + likes + commentWeight × comments, and
 * key = log10(weight) + created_at / tenfoldSeconds. Ordering by it is ordering by
 * weight × 10^(−age / tenfoldSeconds), the same `now` for every post: a post's standing falls
 * tenfold every `tenfoldSeconds` of age, and rises with its likes and comments.
 */
export interface HotRule {
  commentWeight: number;
  tenfoldSeconds: number;
}

export interface SquaresRepository {
  insert(square: NewSquare): Promise<number>;
  /**
   * Stores the post unless its author stored the same one (text, pictures and place) after `since`
   * and it is not deleted; null then. Two at once of one author are taken one after the other.
   */
  insertUnlessRepeated(square: NewSquare, since: number): Promise<number | null>;
  /** A shown post, for that reader. */
  shown(reader: number, id: number): Promise<SquareRow | undefined>;
  /**
   * Shown posts newest first, with ids below `before` (any id when null); of followed authors when
   * `followed`.
   */
  newest(reader: number, before: number | null, limit: number, followed: boolean): Promise<SquareRow[]>;
  /** The ids of the shown posts in the popular order. */
  hottest(reader: number, limit: number): Promise<number[]>;
  /** The shown posts of these ids, in no order. */
  byIds(reader: number, ids: readonly number[]): Promise<SquareRow[]>;
  /** One author's posts the reader may see, newest first. */
  byAuthor(reader: number, authorId: number, offset: number, limit: number): Promise<SquareRow[]>;
  /** Records the like; false when it was there already. */
  like(id: number, userId: number, now: number): Promise<boolean>;
  /** Takes the like back; false when there was none. */
  unlike(id: number, userId: number): Promise<boolean>;
  /** Counts a comment stored beside it (same transaction). */
  countComment(id: number): Promise<void>;
  /** Marks the author's own post deleted; false when it is not theirs or gone already. */
  remove(id: number, authorId: number, now: number): Promise<boolean>;
  /**
   * Hides the post for its reports, unless an operator decided on it: one conditional statement,
   * so a decision made meanwhile is never overturned.
   */
  hide(id: number): Promise<void>;
  /** The post as stored, deleted or not. */
  stored(id: number): Promise<{ id: number; user_id: number; deleted_at: number | null } | undefined>;
  feedState(userId: number, kind: number): Promise<string | undefined>;
  saveFeedState(userId: number, kind: number, state: string, now: number): Promise<void>;
}

export function hotKey(rule: HotRule, likes: number, comments: number, createdAt: number): number {
  return Math.log10(1 + likes + rule.commentWeight * comments) + createdAt / rule.tenfoldSeconds;
}

export function squaresRepository(db: Db, rule: HotRule): SquaresRepository {
  const hotOf = (likes: Expression<number>, comments: Expression<number>) =>
    sql<number>`log(cast(1 + ${likes} + ${sql.lit(rule.commentWeight)} * ${comments} as double precision)) + cast(created_at as double precision) / ${sql.lit(rule.tenfoldSeconds)}`;

  const visible = (reader: number) =>
    db
      .selectFrom('squares as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .where('s.deleted_at', 'is', null)
      .where('s.hidden', '=', 0)
      .where('u.status', '=', USER_ACTIVE)
      .where(authorNotBanned('s.user_id'))
      .where(notBlocked(reader, 's.user_id'))
      .where(notHeldFrom(reader));

  const rows = (reader: number) =>
    visible(reader).select((eb) => [
      's.id',
      's.user_id',
      'u.nickname',
      'u.avatar',
      'u.toushi',
      's.description',
      's.images',
      's.city',
      's.is_showcy',
      's.likenum',
      's.comnum',
      's.created_at',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('square_likes as l')
              .select('l.user_id')
              .whereRef('l.square_id', '=', 's.id')
              .where('l.user_id', '=', reader),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('liked'),
    ]);

  /**
   * The comment counts as the reader sees them. Asked after the page is read, for its posts with
   * comments only: in the query, SQLite would count for every post it sorts, not only the page's.
   */
  async function counted<R extends SquareRow | undefined>(reader: number, found: R[]): Promise<R[]> {
    const counts = await readableCounts(
      db,
      reader,
      found.flatMap((r) => (r && r.comnum > 0 ? [r.id] : [])),
    );
    return found.map((r) => (r && r.comnum > 0 ? { ...r, comnum: counts.get(r.id) ?? 0 } : r));
  }

  const followedBy = (reader: number): Expression<SqlBool> =>
    sql<SqlBool>`s.user_id in (select f.to_uid from follows f where f.user_id = ${reader})`;

  return {
    async insert(square) {
      const row = await db
        .insertInto('squares')
        .values({ ...square, hot: hotKey(rule, 0, 0, square.created_at) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    insertUnlessRepeated(square, since) {
      return exclusively(db, [`squares:author:${square.user_id}`], async (trx) => {
        const same = await trx
          .selectFrom('squares')
          .select('id')
          .where('user_id', '=', square.user_id)
          .where('description', '=', square.description)
          .where('images', '=', square.images)
          .where('city', '=', square.city)
          .where('created_at', '>', since)
          .where('deleted_at', 'is', null)
          .limit(1)
          .executeTakeFirst();
        if (same) return null;
        const row = await trx
          .insertInto('squares')
          .values({ ...square, hot: hotKey(rule, 0, 0, square.created_at) })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
    byAuthor: async (reader, authorId, offset, limit) =>
      counted(
        reader,
        await rows(reader)
          .where('s.user_id', '=', authorId)
          .orderBy('s.id', 'desc')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    shown: async (reader, id) =>
      (await counted(reader, [await rows(reader).where('s.id', '=', id).executeTakeFirst()]))[0],
    async newest(reader, before, limit, followed) {
      let q = before === null ? rows(reader) : rows(reader).where('s.id', '<', before);
      if (followed) q = q.where(followedBy(reader));
      return counted(reader, await q.orderBy('s.id', 'desc').limit(limit).execute());
    },
    async hottest(reader, limit) {
      // The author's account is asked about per post rather than joined: with a join, SQLite's
      // planner reads every user and sorts their posts instead of walking the popular order's index.
      const found = await db
        .selectFrom('squares as s')
        .where('s.deleted_at', 'is', null)
        .where('s.hidden', '=', 0)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('users as u')
              .select('u.id')
              .whereRef('u.id', '=', 's.user_id')
              .where('u.status', '=', USER_ACTIVE),
          ),
        )
        .where(authorNotBanned('s.user_id'))
        .where(notBlocked(reader, 's.user_id'))
        .where(notHeldFrom(reader))
        .select('s.id')
        .orderBy('s.hot', 'desc')
        .orderBy('s.id', 'desc')
        .limit(limit)
        .execute();
      return found.map((r) => r.id);
    },
    byIds: async (reader, ids) =>
      ids.length === 0
        ? []
        : counted(
            reader,
            await rows(reader)
              .where('s.id', 'in', [...ids])
              .execute(),
          ),
    like: (id, userId, now) =>
      atomically(db, async (trx) => {
        const r = await trx
          .insertInto('square_likes')
          .values({ square_id: id, user_id: userId, created_at: now })
          .onConflict((oc) => oc.columns(['square_id', 'user_id']).doNothing())
          .executeTakeFirst();
        if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
        await trx
          .updateTable('squares')
          .set({ likenum: sql`likenum + 1`, hot: hotOf(sql`likenum + 1`, sql`comnum`) })
          .where('id', '=', id)
          .execute();
        return true;
      }),
    unlike: (id, userId) =>
      atomically(db, async (trx) => {
        const r = await trx
          .deleteFrom('square_likes')
          .where('square_id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (Number(r.numDeletedRows) !== 1) return false;
        const fewer = sql<number>`case when likenum > 0 then likenum - 1 else 0 end`;
        await trx
          .updateTable('squares')
          .set({ likenum: fewer, hot: hotOf(fewer, sql`comnum`) })
          .where('id', '=', id)
          .execute();
        return true;
      }),
    async countComment(id) {
      await db
        .updateTable('squares')
        .set({ comnum: sql`comnum + 1`, hot: hotOf(sql`likenum`, sql`comnum + 1`) })
        .where('id', '=', id)
        .execute();
    },
    async remove(id, authorId, now) {
      const r = await db
        .updateTable('squares')
        .set({ deleted_at: now })
        .where('id', '=', id)
        .where('user_id', '=', authorId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async hide(id) {
      await db
        .updateTable('squares')
        .set({ hidden: 1 })
        .where('id', '=', id)
        .where('moderated', '=', 0)
        .execute();
    },
    stored: (id) =>
      db
        .selectFrom('squares')
        .select(['id', 'user_id', 'deleted_at'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async feedState(userId, kind) {
      const row = await db
        .selectFrom('square_feeds')
        .select('state')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return row?.state;
    },
    async saveFeedState(userId, kind, state, now) {
      await db
        .insertInto('square_feeds')
        .values({ user_id: userId, kind, state, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ state, updated_at: now }))
        .execute();
    },
  };
}
