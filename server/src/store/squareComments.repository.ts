// Queries on the comments of plaza posts and their likes. A comment is shown while its author's
// account is open and neither the reader nor the commenter has blacklisted the other.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { authorNotBanned } from './moderation.repository.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE } from './schema/users.js';
import { atomically } from './unitOfWork.js';

export interface CommentRow {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  content: string;
  likenum: number;
  created_at: number;
  liked: number;
}

export interface SquareCommentsRepository {
  insert(squareId: number, userId: number, content: string, now: number): Promise<number>;
  /** Oldest first. */
  page(reader: number, squareId: number, limit: number, offset: number): Promise<CommentRow[]>;
  /** The comment's post and author, when the comment exists. */
  find(commentId: number): Promise<{ square_id: number; user_id: number } | undefined>;
  like(commentId: number, userId: number, now: number): Promise<boolean>;
  unlike(commentId: number, userId: number): Promise<boolean>;
}

/**
 * The comments a reader may read: not hidden by an operator, their author's account open and not
 * banned, neither blocked either way.
 */
const readable = (db: Db, reader: number) =>
  db
    .selectFrom('square_comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .where('c.hidden', '=', 0)
    .where('u.status', '=', USER_ACTIVE)
    .where(authorNotBanned('c.user_id'))
    .where(notBlocked(reader, 'c.user_id'));

/**
 * How many comments of each post the reader may read, for the posts with any: the count beside a
 * post is that of the list under it, not of every comment stored.
 */
export async function readableCounts(
  db: Db,
  reader: number,
  squareIds: readonly number[],
): Promise<Map<number, number>> {
  if (squareIds.length === 0) return new Map();
  const rows = await readable(db, reader)
    .where('c.square_id', 'in', [...squareIds])
    .groupBy('c.square_id')
    .select(['c.square_id', sql<number>`count(*)`.as('n')])
    .execute();
  return new Map(rows.map((r) => [r.square_id, Number(r.n)]));
}

export function squareCommentsRepository(db: Db): SquareCommentsRepository {
  return {
    async insert(squareId, userId, content, now) {
      const row = await db
        .insertInto('square_comments')
        .values({ square_id: squareId, user_id: userId, content, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    page: (reader, squareId, limit, offset) =>
      readable(db, reader)
        .where('c.square_id', '=', squareId)
        .select((eb) => [
          'c.id',
          'c.user_id',
          'u.nickname',
          'u.avatar',
          'u.toushi',
          'c.content',
          'c.likenum',
          'c.created_at',
          eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('comment_likes as l')
                  .select('l.user_id')
                  .whereRef('l.comment_id', '=', 'c.id')
                  .where('l.user_id', '=', reader),
              ),
            )
            .then(1)
            .else(0)
            .end()
            .as('liked'),
        ])
        .orderBy('c.id', 'asc')
        .limit(limit)
        .offset(offset)
        .execute(),
    find: (commentId) =>
      db
        .selectFrom('square_comments')
        .select(['square_id', 'user_id'])
        .where('id', '=', commentId)
        .executeTakeFirst(),
    like: (commentId, userId, now) =>
      atomically(db, async (trx) => {
        const r = await trx
          .insertInto('comment_likes')
          .values({ comment_id: commentId, user_id: userId, created_at: now })
          .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
          .executeTakeFirst();
        if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
        await trx
          .updateTable('square_comments')
          .set({ likenum: sql`likenum + 1` })
          .where('id', '=', commentId)
          .execute();
        return true;
      }),
    unlike: (commentId, userId) =>
      atomically(db, async (trx) => {
        const r = await trx
          .deleteFrom('comment_likes')
          .where('comment_id', '=', commentId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (Number(r.numDeletedRows) !== 1) return false;
        await trx
          .updateTable('square_comments')
          .set({ likenum: sql`case when likenum > 0 then likenum - 1 else 0 end` })
          .where('id', '=', commentId)
          .execute();
        return true;
      }),
  };
}
