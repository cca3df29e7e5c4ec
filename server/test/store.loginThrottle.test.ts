// The login attempt count is taken in one statement: attempts that arrive together, each on its own
// connection where the database has several, are granted no more than the limit. On SQLite always,
// on PostgreSQL when a test database is given.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  loginThrottleRepository,
  type LoginThrottleRepository,
} from '../src/store/loginThrottle.repository.js';
import { loadSettings } from '../src/settings.js';
import { openStore, type Store } from '../src/store/database.js';

/**
 * Runs the same tests on a new SQLite store and, if the environment names one, on a PostgreSQL
 * database. They reserve attempts against a fixed clock and count how many are granted. The store
 * is shared within a suite, so each test works on keys of its own.
 */
const postgresUrl = process.env.BRINEVO_TEST_DATABASE_URL;
const stores: [string, string | undefined][] = [['SQLite', undefined]];
if (postgresUrl) stores.push(['PostgreSQL', postgresUrl]);

const NOW = 1_750_000_000;
/**
 * The time is handed in with each call, so a test moves the clock by passing other numbers and
 * never waits.
 */
const window = { now: NOW, windowCutoff: NOW - 900, max: 5 };

describe.each(stores)('login attempts on %s', (_name, databaseUrl) => {
  let dir: string;
  let store: Store;
  let throttle: LoginThrottleRepository;
  // The PostgreSQL database is given from outside and may hold rows of earlier runs; process id
  // and time keep the keys apart.
  const unique = `${process.pid}-${Date.now()}`;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-throttle-'));
    store = await openStore(loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_DATABASE_URL: databaseUrl }));
    throttle = loginThrottleRepository(store.db);
  });
  afterAll(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Starts all n reservations before awaiting them, so they compete for the same count.
  const granted = async (key: string, n: number) =>
    (await Promise.all(Array.from({ length: n }, () => throttle.reserve(key, window)))).filter(
      (r) => r.granted,
    ).length;

  it.each([
    ['a new key', 0],
    ['a key with earlier attempts', 3],
  ])('grants 50 attempts at once on %s no more than the limit', async (_case, earlier) => {
    const key = `burst-${earlier}-${unique}`;
    for (let i = 0; i < earlier; i++) await throttle.reserve(key, window);
    // With 3 attempts already counted, 2 of the 50 are granted; with none, 5.
    expect(await granted(key, 50)).toBe(5 - earlier);
  });

  it('refuses every attempt while locked, and starts again after the window', async () => {
    const key = `locked-${unique}`;
    await granted(key, 5);
    await throttle.lockIfSpent(key, { now: NOW, max: 5, until: NOW + 900 });
    expect(await throttle.reserve(key, window)).toEqual({ granted: false, lockedUntil: NOW + 900 });
    // The exact boundary: `now` equals the end of the lock, and the cutoff equals the time of the
    // earlier attempts. Both must already count as over.
    const later = { now: NOW + 900, windowCutoff: NOW, max: 5 };
    expect(await throttle.reserve(key, later)).toEqual({ granted: true, lockedUntil: 0 });
  });

  it('gives an attempt back, never below none', async () => {
    const key = `back-${unique}`;
    await granted(key, 5);
    await throttle.giveBack(key);
    // Five taken and one given back leave 4 counted, so just 1 of 3 fits under the limit of 5.
    expect(await granted(key, 3)).toBe(1);
    const fresh = `back-fresh-${unique}`;
    await throttle.reserve(fresh, window);
    await throttle.giveBack(fresh);
    await throttle.giveBack(fresh);
    // One attempt was given back twice. A count of -1 would let 6 through here; 5 shows it stopped
    // at 0.
    expect(await granted(fresh, 10)).toBe(5);
  });
});
