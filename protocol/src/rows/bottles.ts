// Drift bottles and the bottle preference.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** A bottle floating on someone's sea: the thrower's card and the note. */
export interface Bottle {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  /** 0 male, 1 female, null unknown. */
  gender: 0 | 1 | null;
  description: string;
}

export const bottleRows = {
  /** Throws a bottle; the service checks the note (1 to 200 characters, the word filter, a daily limit). */
  'Other/drifbottle': row(
    'POST',
    'api',
    true,
    s.object({ description: s.string({ maxLength: 2000 }) }),
    s.type<null>(),
  ),
  'Other/getdrifbolst': row(
    'POST',
    'api',
    true,
    s.object({ rinum: s.optional(s.integer({ minimum: 1, maximum: 5 })) }),
    s.type<Bottle[]>(),
  ),
  /** Picks left today; -1 for no limit. */
  'other/getdrifbonums': row('POST', 'api', true, none, s.type<number>()),
  /**
   * Spends one pick. `id` names the bottle being picked, so that it is never offered to this user
   * again; without it only the pick is spent.
   */
  'User/user_fisbot': row(
    'POST',
    'api',
    true,
    s.object({ id: s.optional(s.integer({ minimum: 1 })) }),
    s.type<null>(),
  ),
  /** 2 everyone, 0 men, 1 women. */
  'Other/sethobby': row('POST', 'api', true, s.object({ hobby: s.literal(0, 1, 2) }), s.type<null>()),
} as const satisfies Record<string, EndpointDef>;
