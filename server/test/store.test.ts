// The store: migrations that run again without harm and references kept whole, on either database;
// WAL on SQLite.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { migrateToLatest, migrationCount } from '../src/store/migrations/index.js';
import { createUserWithSession } from './support/session.js';
import { freshPostgres, onPostgres, openTestStore } from './support/store.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((clean) => clean()));
});

/** Settings of a database of the test's own that can be opened twice: a folder, or a database. */
async function settingsOfOwnDatabase() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-store-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  if (!onPostgres) return loadSettings({ BRINEVO_DATA_DIR: dir });
  const database = await freshPostgres();
  cleanups.push(() => database.drop());
  return loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_DATABASE_URL: database.url });
}

describe('the store', () => {
  it('runs its migrations again on an existing database without harm', async () => {
    const settings = await settingsOfOwnDatabase();
    const first = await openStore(settings);
    const { userId } = await createUserWithSession(first.db, { nickname: '海盐' });
    await migrateToLatest(first.db);
    await first.close();

    const again = await openStore(settings);
    try {
      const user = await again.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
      expect(user).toMatchObject({ nickname: '海盐', avatar: '', status: 0, gender: null });
      const applied = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(again.db);
      expect(Number(applied.rows[0]?.n)).toBe(migrationCount);
    } finally {
      await again.close();
    }
  });

  it('keeps references whole', async () => {
    const store = await openTestStore(await settingsOfOwnDatabase());
    try {
      await expect(
        store.db
          .insertInto('sessions')
          .values({ token_hash: 'h', user_id: 999, created_at: 1, last_seen_at: 1, revoked_at: null })
          .execute(),
      ).rejects.toThrow(/foreign key/i);
    } finally {
      await store.close();
    }
  });

  it.skipIf(onPostgres)('uses WAL (SQLite: its own journal)', async () => {
    const store = await openStore(await settingsOfOwnDatabase());
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
      expect(mode.rows[0]?.journal_mode).toBe('wal');
    } finally {
      await store.close();
    }
  });
});
