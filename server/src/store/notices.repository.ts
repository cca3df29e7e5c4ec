// Queries on `official_notices`: the system notices every user reads, and those addressed to one
// user (a moderator's warning, the reason of a sanction).

import type { Db } from './database.js';

export interface NoticesRepository {
  /** Those for everyone and those for the user, newest first. */
  page(
    userId: number,
    limit: number,
    offset: number,
  ): Promise<{ id: number; content: string; createtime: number }[]>;
}

export function noticesRepository(db: Db): NoticesRepository {
  return {
    page: (userId, limit, offset) =>
      db
        .selectFrom('official_notices')
        .select(['id', 'content', 'createtime'])
        .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
        .orderBy('createtime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  };
}
