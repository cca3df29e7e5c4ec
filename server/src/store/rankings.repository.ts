// The gift boards, read from the daily gift totals (never from the gifts themselves): a user's
// score over a range of days, and the gift that raised it last, which breaks ties.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE } from './schema/users.js';

/** 1 given and received, 2 given, 3 received. */
export type Board = 1 | 2 | 3;

export interface RankingRow {
  user_id: number;
  nickname: string;
  avatar: string;
  gender: number | null;
  score: number;
}

export interface RankingsRepository {
  /**
   * Open accounts with a score above 0 over `from`..`to` ("YYYY-MM-DD", both included), best first,
   * as `reader` sees the board: without anyone blocked either way from it.
   */
  board(reader: number, board: Board, from: string, to: string, limit: number): Promise<RankingRow[]>;
}

export function rankingsRepository(db: Db): RankingsRepository {
  return {
    async board(reader, board, from, to, limit) {
      const score =
        board === 2
          ? sql<number>`sum(t.given)`
          : board === 3
            ? sql<number>`sum(t.received)`
            : sql<number>`sum(t.given) + sum(t.received)`;
      // The gift that brought the score to where it stands; an earlier one got there first.
      const reached =
        board === 2
          ? sql`max(t.given_last)`
          : board === 3
            ? sql`max(t.received_last)`
            : sql`case when max(t.given_last) > max(t.received_last) then max(t.given_last) else max(t.received_last) end`;
      const totals = db
        .selectFrom('gift_daily_totals as t')
        .select(['t.user_id', score.as('score'), reached.as('reached')])
        .where('t.day', '>=', from)
        .where('t.day', '<=', to)
        .groupBy('t.user_id')
        .having(score, '>', 0);
      const rows = await db
        .selectFrom(totals.as('r'))
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.user_id', 'u.nickname', 'u.avatar', 'u.gender', 'r.score'])
        .where('u.status', '=', USER_ACTIVE)
        .where(notBlocked(reader, 'r.user_id'))
        .orderBy('r.score', 'desc')
        .orderBy('r.reached')
        .orderBy('r.user_id')
        .limit(limit)
        .execute();
      return rows.map((r) => ({ ...r, score: Number(r.score) }));
    },
  };
}
