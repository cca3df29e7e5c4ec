// Queries on `barrages`, with the sender's card from `users`. Barrages of closed accounts are not
// shown any more.

import type { Db } from './database.js';
import { USER_ACTIVE } from './schema/users.js';

export interface BarrageRow {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
  nickname: string;
  avatar: string;
}

export interface BarragesRepository {
  insert(userId: number, content: string, now: number): Promise<number>;
  /** When the user last sent one. */
  lastSentAt(userId: number): Promise<number | undefined>;
  countSentSince(userId: number, since: number): Promise<number>;
  /** The newest `limit`, newest first. */
  newest(limit: number): Promise<BarrageRow[]>;
  /** Those after `id`, oldest first. */
  after(id: number, limit: number): Promise<BarrageRow[]>;
  /** Sent in [from, to), newest first, a page at a time. */
  between(from: number, to: number, limit: number, offset: number): Promise<BarrageRow[]>;
}

export function barragesRepository(db: Db): BarragesRepository {
  const shown = () =>
    db
      .selectFrom('barrages as b')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .select(['b.id', 'b.user_id', 'b.content', 'b.created_at', 'u.nickname', 'u.avatar'])
      .where('u.status', '=', USER_ACTIVE);

  return {
    async insert(userId, content, now) {
      const row = await db
        .insertInto('barrages')
        .values({ user_id: userId, content, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async lastSentAt(userId) {
      const row = await db
        .selectFrom('barrages')
        .select('created_at')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.created_at;
    },
    async countSentSince(userId, since) {
      const row = await db
        .selectFrom('barrages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    newest: (limit) => shown().orderBy('b.id', 'desc').limit(limit).execute(),
    after: (id, limit) => shown().where('b.id', '>', id).orderBy('b.id', 'asc').limit(limit).execute(),
    between: (from, to, limit, offset) =>
      shown()
        .where('b.created_at', '>=', from)
        .where('b.created_at', '<', to)
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  };
}
