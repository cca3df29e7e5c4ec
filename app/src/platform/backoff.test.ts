/*
 * Checks both ends of the retry wait by passing fixed values for the random source.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RETRY_MS, retryDelay } from './backoff';

describe('the wait before a connection tries again', () => {
  it.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [5, 8000, 16000],
    [6, MAX_RETRY_MS / 2, MAX_RETRY_MS],
    [40, MAX_RETRY_MS / 2, MAX_RETRY_MS],
  ])('after %i failures in a row lies between %i and %i ms', (failures, least, most) => {
    expect(retryDelay(failures, () => 0)).toBe(least);
    // For one failure, 500 + 499.9995 rounds to 1000, so the ceiling itself is reachable.
    expect(retryDelay(failures, () => 0.999999)).toBe(most);
  });
});
