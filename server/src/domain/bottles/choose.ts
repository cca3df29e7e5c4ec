// Which bottles make up a sea: some of the newest, so fresh notes are read soon, and a random draw
// from the rest, so the sea changes between visits.

/** `pool` is newest first; answers at most `count` of it, newest ones first. */
export function chooseBottles<T>(pool: readonly T[], count: number, random: () => number): T[] {
  const n = Math.min(count, pool.length);
  const fresh = Math.floor(n / 2);
  return [...pool.slice(0, fresh), ...drawBottles(pool.slice(fresh), n - fresh, random)];
}

/** At most `count` of `pool`, a uniform draw without repeats. */
export function drawBottles<T>(pool: readonly T[], count: number, random: () => number): T[] {
  const rest = [...pool];
  const n = Math.max(0, Math.min(count, rest.length));
  // A partial Fisher-Yates shuffle: the first n of `rest` become a uniform draw.
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (rest.length - i));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return rest.slice(0, n);
}

/**
 * How many bottles a sea holds: `rinum` (1 to 5, drawn by the app for every visit) adds to the
 * variety: rinum + 2, so 3 to 5 with a batch of 5; without it, the batch.
 */
export function seaSize(batch: number, rinum: number | undefined): number {
  return rinum === undefined ? batch : Math.min(batch, rinum + 2);
}
