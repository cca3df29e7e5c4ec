// The gift boards: overall (given and received), wealth (given) and charm (received), over the
// service's day, month or year; the top places of those the reader may see (none blocked either
// way from it), with whether the reader follows each.

import { ok, RANKING_SIZE, type Envelope, type RankingEntry } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Board, RankingsRepository } from '../../store/rankings.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { asGender } from './encounters.service.js';

export interface RankingService {
  board(userId: number, board: Board, period: 1 | 2 | 3): Promise<Envelope<RankingEntry[]>>;
}

/** The first and last local day ("YYYY-MM-DD") of the day, month or year that holds `today`. */
export function periodDays(today: string, period: 1 | 2 | 3): { from: string; to: string } {
  if (period === 1) return { from: today, to: today };
  const year = today.slice(0, 4);
  if (period === 2) return { from: `${today.slice(0, 7)}-01`, to: `${today.slice(0, 7)}-31` };
  return { from: `${year}-01-01`, to: `${year}-12-31` };
}

export function createRankingService(deps: {
  rankings: RankingsRepository;
  flags(reader: number, others: readonly number[]): Promise<Map<number, { is_gz: 0 | 1 }>>;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
}): RankingService {
  return {
    async board(userId, board, period) {
      const { from, to } = periodDays(deps.calendar.dayOf(deps.clock()), period);
      const rows = await deps.rankings.board(userId, board, from, to, RANKING_SIZE);
      const flags = await deps.flags(
        userId,
        rows.map((r) => r.user_id),
      );
      return ok(
        rows.map((r) => ({
          user_id: r.user_id,
          nickname: r.nickname,
          avatar: r.avatar,
          gender: asGender(r.gender),
          zongnumber: r.score,
          is_gz: flags.get(r.user_id)?.is_gz ?? 0,
        })),
      );
    },
  };
}
