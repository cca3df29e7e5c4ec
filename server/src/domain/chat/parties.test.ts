// The party loader: one query for the lookups of a turn, a read reused for a moment only, and
// unknown users never remembered as known.

import { describe, expect, it } from 'vitest';
import type { ChatParty } from './parties.js';
import { createPartyLoader } from './parties.js';

/**
 * A loader over two users, with a time to live of 1000 ms and a clock that moves only when a test
 * sets `clock.ms`.
 */
function fixture() {
  const users = new Map<number, ChatParty>([
    [1, { id: 1, nickname: 'a', status: 0 }],
    [2, { id: 2, nickname: 'b', status: 0 }],
  ]);
  const queries: number[][] = [];
  const clock = { ms: 0 };
  const party = createPartyLoader(
    async (ids) => {
      queries.push(ids);
      // An unknown id adds no row, so the loader finds nothing for it and resolves undefined.
      return ids.flatMap((id) => users.get(id) ?? []);
    },
    { ttlMs: 1000, now: () => clock.ms },
  );
  return { users, queries, clock, party };
}

describe('createPartyLoader', () => {
  it('asks once for the lookups of one turn', async () => {
    const { queries, party } = fixture();
    // All four calls run before the loader's `setImmediate` fires, so they share a batch; the
    // second 1 is dropped and the ids keep their first-seen order.
    const found = await Promise.all([party(1), party(2), party(1), party(9)]);
    expect(found.map((p) => p?.nickname)).toEqual(['a', 'b', 'a', undefined]);
    expect(queries).toEqual([[1, 2, 9]]);
  });

  it('reuses a read within its moment, reads again after it, and never keeps a miss', async () => {
    const { users, queries, clock, party } = fixture();
    await party(1);
    await party(9);
    users.set(1, { id: 1, nickname: 'a', status: 1 });
    users.set(9, { id: 9, nickname: 'new', status: 0 });
    // User 1 was read at 0 and is held until 1000: at 999 the old status still answers, at 1000
    // the entry has expired.
    clock.ms = 999;
    expect((await party(1))?.status).toBe(0);
    expect((await party(9))?.nickname).toBe('new');
    clock.ms = 1000;
    expect((await party(1))?.status).toBe(1);
    expect(queries).toEqual([[1], [9], [9], [1]]);
  });
});
