// The lease of a job that one instance at a time runs: taken in one conditional statement, so of
// instances asking at once (each on a connection of its own where the database has several) one
// holds it; a lease run out is anyone's, one held is its holder's alone. On SQLite, and on
// PostgreSQL when the run is given one.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import type { Store } from '../src/store/database.js';
import { leasesRepository, type LeasesRepository } from '../src/store/leases.repository.js';
import { openTestStore } from './support/store.js';

const NOW = 1_750_000_000;

describe('a lease', () => {
  let dir: string;
  let store: Store;
  let leases: LeasesRepository;
  let n = 0;
  const job = () => `job-${++n}`;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-leases-'));
    store = await openTestStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
    leases = leasesRepository(store.db);
  });
  afterAll(async () => {
    await store?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['refused to another while held', 'b', NOW + 1, false, 'a'],
    ['refused to another at its last held second', 'b', NOW + 4, false, 'a'],
    ['taken by another once run out', 'b', NOW + 5, true, 'b'],
    ['renewed by its holder before it runs out', 'a', NOW + 2, true, 'a'],
    ['taken back by its holder after it ran out', 'a', NOW + 9, true, 'a'],
  ])('held by a until now + 5 is %s', async (_case, asker, at, taken, holder) => {
    const name = job();
    expect(await leases.take(name, 'a', NOW, NOW + 5)).toBe(true);
    expect(await leases.take(name, asker, at, at + 5)).toBe(taken);
    // Whoever holds it now is the only one who may renew it at once.
    const other = holder === 'a' ? 'b' : 'a';
    expect(await leases.take(name, other, at, at + 5)).toBe(false);
    expect(await leases.take(name, holder, at, at + 5)).toBe(true);
  });

  it('goes to exactly one of many asking at once, and to another once given up', async () => {
    const name = job();
    const askers = Array.from({ length: 20 }, (_, i) => `instance-${i}`);
    const answers = await Promise.all(askers.map((a) => leases.take(name, a, NOW, NOW + 5)));
    const holders = askers.filter((_, i) => answers[i]);
    expect(holders).toHaveLength(1);
    const other = askers.find((a) => a !== holders[0])!;
    // Giving up is the holder's alone: another's release changes nothing.
    await leases.release(name, other);
    expect(await leases.take(name, other, NOW + 1, NOW + 6)).toBe(false);
    await leases.release(name, holders[0]!);
    expect(await leases.take(name, other, NOW + 1, NOW + 6)).toBe(true);
  });
});
