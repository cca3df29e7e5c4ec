// The SQLite store: WAL, foreign keys, and migrations that run again without harm.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { migrateToLatest, migrationCount } from '../src/store/migrations/index.js';
import { createUserWithSession } from './support/session.js';

const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function settingsInTempDir() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-store-'));
  dirs.push(dir);
  return loadSettings({ BRINEVO_DATA_DIR: dir });
}

describe('the store', () => {
  it('runs its migrations again on an existing database without harm', async () => {
    const settings = await settingsInTempDir();
    const first = await openStore(settings);
    const { userId } = await createUserWithSession(first.db, { nickname: '海盐' });
    await migrateToLatest(first.db);
    await first.close();

    const again = await openStore(settings);
    try {
      const user = await again.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
      expect(user).toMatchObject({ nickname: '海盐', avatar: '', status: 0, gender: null });
      const applied = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(again.db);
      expect(applied.rows[0]?.n).toBe(migrationCount);
    } finally {
      await again.close();
    }
  });

  it('uses WAL and keeps references whole', async () => {
    const store = await openStore(await settingsInTempDir());
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
      expect(mode.rows[0]?.journal_mode).toBe('wal');
      await expect(
        store.db
          .insertInto('sessions')
          .values({ token_hash: 'h', user_id: 999, created_at: 1, last_seen_at: 1, revoked_at: null })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await store.close();
    }
  });
});
