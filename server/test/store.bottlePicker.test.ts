// The migration to one picker a bottle, on either database: the picks recorded per user before it
// become the bottle's one picker (the first pick wins), and going back restores the records.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { openStore, type Store } from '../src/store/database.js';
import { migrateTo, migrateToLatest } from '../src/store/migrations/index.js';
import { freshPostgres, onPostgres } from './support/store.js';

/**
 * Moves one store between schemas: it opens at the latest, goes back to '006_chat' to be filled by
 * hand, then goes forward and back again, with the rows read after each move. ownStore adds a
 * cleanup to this list for each thing it makes, and afterEach runs them last made first, so the
 * store closes before its database is dropped and its folder deleted.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing it over, so no cleanup runs twice. They are
  // awaited one by one because their order matters.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** A store of the test's own at the latest schema, which the test may move back and forth. */
async function ownStore(): Promise<Store> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-picker-'));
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as they were before the migration
type Before = Kysely<any>;

it('keeps the first picker of each bottle, leaves the others floating, and goes back', async () => {
  const store = await ownStore();
  await migrateTo(store.db, '006_chat');
  // The same database handle with its table types dropped, so that rows can be written to tables
  // named by a plain string.
  const db = store.db as unknown as Before;
  const insertId = async (table: string, values: Record<string, unknown>): Promise<number> => {
    const row: { id: unknown } = await db
      .insertInto(table)
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  };
  const [a, b, c] = [
    await insertId('users', { nickname: 'a', created_at: 1 }),
    await insertId('users', { nickname: 'b', created_at: 1 }),
    await insertId('users', { nickname: 'c', created_at: 1 }),
  ];
  const bottle = () => insertId('bottles', { user_id: a, description: 'n', created_at: 1 });
  const [taken, tie, floating] = [await bottle(), await bottle(), await bottle()];
  // For `taken`, c's later pick is inserted before b's earlier one, so insertion order cannot pass
  // for pick time. For `tie` both times are 30, and the lower user id must win.
  await db
    .insertInto('bottle_picks')
    .values([
      { user_id: c, bottle_id: taken, picked_at: 20 },
      { user_id: b, bottle_id: taken, picked_at: 10 },
      { user_id: c, bottle_id: tie, picked_at: 30 },
      { user_id: b, bottle_id: tie, picked_at: 30 },
    ])
    .execute();

  await migrateToLatest(store.db);
  const picked = await store.db
    .selectFrom('bottles')
    .select(['id', 'picked_by', 'picked_at'])
    .orderBy('id')
    .execute();
  // PostgreSQL's driver can return large integers as strings, hence Number. Null is kept apart,
  // since Number(null) would give 0 and a floating bottle would look picked at time 0.
  expect(picked.map((r) => ({ ...r, picked_at: r.picked_at === null ? null : Number(r.picked_at) }))).toEqual(
    [
      { id: taken, picked_by: b, picked_at: 10 },
      { id: tie, picked_by: Math.min(b, c), picked_at: 30 },
      { id: floating, picked_by: null, picked_at: null },
    ],
  );

  // Going back gives one record for each picked bottle: c's losing picks do not return, and the
  // floating bottle has none.
  await migrateTo(store.db, '006_chat');
  expect(
    await db.selectFrom('bottle_picks').select(['user_id', 'bottle_id']).orderBy('bottle_id').execute(),
  ).toEqual([
    { user_id: b, bottle_id: taken },
    { user_id: Math.min(b, c), bottle_id: tie },
  ]);
});
