// Encounters and ranking: the encounter cards and their likes, matching, and the gift boards.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

const id = () => s.integer({ minimum: 1, maximum: 2_147_483_647 });

/** A person card of the encounter stack. */
export interface EncounterCard {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  /** 0 male, 1 female, null unknown. */
  gender: 0 | 1 | null;
}

/** Someone joined to the reader by encounter likes. */
export interface LikeRecord {
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: 0 | 1 | null;
}

/** The person a match found. */
export interface BeckoningMatch {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: 0 | 1 | null;
}

/** One place on a board, in rank order. */
export interface RankingEntry {
  user_id: number;
  nickname: string;
  avatar: string;
  gender: 0 | 1 | null;
  zongnumber: number;
  /** 1 when the reader follows them. */
  is_gz: 0 | 1;
}

/** The likes tabs: 1 whom I like, 2 who likes me, 3 mutual likes. */
export const LIKE_TABS = [1, 2, 3] as const;
/** The boards: 1 overall, 2 wealth (value given), 3 charm (value received). */
export const RANKING_BOARDS = [1, 2, 3] as const;
/** The periods: 1 the day, 2 the month, 3 the year. */
export const RANKING_PERIODS = [1, 2, 3] as const;
/** Places a board shows at most. */
export const RANKING_SIZE = 50;

export const encounterRows = {
  /** A batch of cards; the last one is the top of the stack. */
  'Other/getencounter': row('POST', 'api', true, none, s.type<EncounterCard[]>()),
  /** Likes a card once; `code` 1 liked (or liked before), 0 refused with `msg`. */
  'Other/likencounter': row('POST', 'api', true, s.object({ to_id: id() }), s.type<null>()),
  'Other/likencounterlst': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(...LIKE_TABS) }),
    s.type<LikeRecord[]>(),
  ),
  /** Someone online now to chat with. */
  'Other/getBeckoning': row('POST', 'api', true, none, s.type<BeckoningMatch>()),
  'Other/Rankinglst': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(...RANKING_BOARDS), dtype: s.literal(...RANKING_PERIODS) }),
    s.type<RankingEntry[]>(),
  ),
} as const satisfies Record<string, EndpointDef>;
