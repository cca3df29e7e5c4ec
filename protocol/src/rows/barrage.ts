// The barrage strip and its history.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** A barrage as the strip gets it, oldest first. */
export interface Barrage {
  id: number;
  content: string;
  avatar: string;
  user_id: number;
  nickname: string;
  /** The sender's gender: 0 male, 1 female, null not chosen. */
  gender: 0 | 1 | null;
  /** Date-time text of when it was sent. */
  create_time: string;
}

/** Records on a page of the barrage history; a shorter page is the last. */
export const BARRAGE_HISTORY_PAGE = 10;

export interface BarrageHistory {
  barrage: { id: number; content: string; create_time: string }[];
}

export const barrageRows = {
  'Other/release_barrage': row(
    'POST',
    'api',
    true,
    s.object({ content: s.string({ maxLength: 500 }) }),
    s.type<null>(),
  ),
  /** type 1: the latest batch; type 2: those newer than `id`. Oldest first either way. */
  'Other/getbarrage': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2), id: s.optional(s.integer({ minimum: 0 })) }),
    s.type<Barrage[]>(),
  ),
  'Other/history_barrage': row(
    'POST',
    'api',
    true,
    s.object({
      date: s.string({ pattern: '^[0-9]{4}-[0-9]{2}$' }),
      offset: s.integer({ minimum: 1, maximum: 10000 }),
    }),
    s.type<BarrageHistory>(),
  ),
} as const satisfies Record<string, EndpointDef>;
