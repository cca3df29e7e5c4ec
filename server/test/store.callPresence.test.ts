// The migration that keeps when each party of a call was last seen, on either database: a call
// connected while the service was updated counts its parties as seen then, so the new service
// neither ends it as gone at once nor bills it from nothing; ended and ringing calls get no time.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { openStore, type Store } from '../src/store/database.js';
import { migrateTo, migrateToLatest } from '../src/store/migrations/index.js';
import { freshPostgres, onPostgres } from './support/store.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

async function ownStore(): Promise<Store> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-callpresence-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  let databaseUrl: string | undefined;
  if (onPostgres) {
    const database = await freshPostgres();
    cleanups.push(() => database.drop());
    databaseUrl = database.url;
  }
  const store = await openStore(
    loadSettings({ BRINEVO_DATA_DIR: dir, ...(databaseUrl && { BRINEVO_DATABASE_URL: databaseUrl }) }),
  );
  cleanups.push(() => store.close());
  return store;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table as it was before the migration
type Before = Kysely<any>;

it('stamps the parties of connected calls as seen at the update, and goes back', async () => {
  const store = await ownStore();
  await migrateTo(store.db, '015_encounters');
  const db = store.db as unknown as Before;
  const call = (state: string, connected: number | null, ended: number | null) => ({
    caller_id: 1,
    callee_id: 2,
    kind: 1,
    price: 10,
    state,
    started_at: 100,
    connected_at: connected,
    ended_at: ended,
  });
  await db
    .insertInto('calls')
    .values([call('connected', 110, null), call('ended', 110, 200), call('ringing', null, null)])
    .execute();
  const before = Math.floor(Date.now() / 1000);

  await migrateToLatest(store.db);
  const rows = await store.db
    .selectFrom('calls')
    .select(['state', 'caller_seen_at', 'callee_seen_at', 'minutes_paid'])
    .orderBy('id')
    .execute();
  const [connected, ...others] = rows;
  for (const seen of [connected?.caller_seen_at, connected?.callee_seen_at])
    expect(Number(seen)).toBeGreaterThanOrEqual(before);
  expect(others.map((r) => [r.caller_seen_at, r.callee_seen_at])).toEqual([
    [null, null],
    [null, null],
  ]);
  expect(rows.map((r) => r.minutes_paid)).toEqual([0, 0, 0]);

  await migrateTo(store.db, '015_encounters');
  const back = await db.selectFrom('calls').selectAll().executeTakeFirstOrThrow();
  expect(Object.keys(back)).not.toContain('caller_seen_at');
});
