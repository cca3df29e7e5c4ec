// Calls: starting a voice or video call, and the caller's per-minute deductions.

import { callExtra } from '../calls.js';
import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export const callRows = {
  /**
   * Starts a call with `to_uid`: the service sends the `audio` (type 1) or `video` (type 2) frame,
   * with `extra`, to both parties. Refused when either party cannot take a call now or the caller's
   * diamonds do not pay one minute.
   */
  'home/audiovisual': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2), to_uid: s.id(), extra: callExtra }),
    s.type<null>(),
  ),
  /**
   * Settles the caller's current (or just ended) call of `type` up to what it owes now: `data` is
   * the balance left; `code` 2 when it cannot pay the next minute (the call is ending).
   */
  'other/deductionDiam': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2), convtime: s.optional(s.integer({ minimum: 0 })), kou_uid: s.id() }),
    s.type<number>(),
  ),
} as const satisfies Record<string, EndpointDef>;
