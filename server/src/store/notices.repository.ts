// Queries on `official_notices`: the system notices every user reads.

import type { Db } from './database.js';

export interface NoticesRepository {
  /** Newest first. */
  page(limit: number, offset: number): Promise<{ id: number; content: string; createtime: number }[]>;
}

export function noticesRepository(db: Db): NoticesRepository {
  return {
    // Equal createtime values fall back to the higher id, so the order is total and successive
    // offsets neither repeat nor skip a notice while the table stays unchanged.
    page: (limit, offset) =>
      db
        .selectFrom('official_notices')
        .select(['id', 'content', 'createtime'])
        .orderBy('createtime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  };
}
