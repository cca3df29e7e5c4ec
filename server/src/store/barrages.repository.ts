// Queries on `barrages`, with the sender's card from `users`. Barrages taken down by an operator, of
// closed or banned accounts are not shown any more, nor those of anyone blocked either way from the
// reader.

import type { DailyCap } from './caps.js';
import type { Db } from './database.js';
import { authorNotBanned } from './moderation.repository.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE } from './schema/users.js';
import { exclusively } from './unitOfWork.js';

export interface BarrageRow {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
  nickname: string;
  avatar: string;
  gender: number | null;
}

/** Why a barrage was not stored: one was sent after `notAfter`, or the day's cap is spent. */
export type BarrageRefusal = 'tooSoon' | 'capped';

export interface BarragesRepository {
  /**
   * Stores the barrage unless the user sent one after `notAfter` or has spent the cap; the refusal
   * then. Barrages of one user take turns, so those sent at once never pass either.
   */
  insert(
    userId: number,
    content: string,
    now: number,
    limits: { notAfter: number; cap: DailyCap },
  ): Promise<number | BarrageRefusal>;
  /** When the user last sent one. */
  lastSentAt(userId: number): Promise<number | undefined>;
  countSentSince(userId: number, since: number): Promise<number>;
  /** The newest `limit` the reader may see, newest first. */
  newest(reader: number, limit: number): Promise<BarrageRow[]>;
  /** Those after `id`, oldest first. */
  after(reader: number, id: number, limit: number): Promise<BarrageRow[]>;
  /** Sent in [from, to), newest first, a page at a time. */
  between(reader: number, from: number, to: number, limit: number, offset: number): Promise<BarrageRow[]>;
}

async function lastOf(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('barrages')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at;
}

async function sentSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('barrages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function barragesRepository(db: Db): BarragesRepository {
  const shown = (reader: number) =>
    db
      .selectFrom('barrages as b')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .select(['b.id', 'b.user_id', 'b.content', 'b.created_at', 'u.nickname', 'u.avatar', 'u.gender'])
      .where('b.removed_at', 'is', null)
      .where('u.status', '=', USER_ACTIVE)
      .where(authorNotBanned('b.user_id'))
      .where(notBlocked(reader, 'b.user_id'));

  return {
    insert(userId, content, now, { notAfter, cap }) {
      return exclusively(db, [`barrages:${userId}`], async (trx) => {
        const last = await lastOf(trx, userId);
        if (last !== undefined && last > notAfter) return 'tooSoon';
        if (cap.max >= 0 && (await sentSince(trx, userId, cap.since)) >= cap.max) return 'capped';
        const row = await trx
          .insertInto('barrages')
          .values({ user_id: userId, content, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
    lastSentAt: (userId) => lastOf(db, userId),
    countSentSince: (userId, since) => sentSince(db, userId, since),
    newest: (reader, limit) => shown(reader).orderBy('b.id', 'desc').limit(limit).execute(),
    after: (reader, id, limit) =>
      shown(reader).where('b.id', '>', id).orderBy('b.id', 'asc').limit(limit).execute(),
    between: (reader, from, to, limit, offset) =>
      shown(reader)
        .where('b.created_at', '>=', from)
        .where('b.created_at', '<', to)
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  };
}
