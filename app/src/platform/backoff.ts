// How long a connection that failed waits before it tries again: twice as long after each failure
// in a row, up to a ceiling, and spread at random over the upper half of that, so that the users of
// a service instance that died do not all come back to the others in the same second.

/** The wait after a first failure, at most. */
export const FIRST_RETRY_MS = 1000;
/** The longest wait, however many failures in a row. */
export const MAX_RETRY_MS = 30_000;

/** The wait before try number `failures` + 1 (`failures` ≥ 1); `random` in [0, 1). */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}
