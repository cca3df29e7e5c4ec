// The store a test opens: SQLite in the test's temp folder, or, when the run is given a PostgreSQL
// server (BRINEVO_TEST_DATABASE_URL), a database of the test's own, copied from the migrated
// template that `postgres.setup.ts` made and dropped when the store closes. Each store has its
// own database, as each SQLite store has its own file, so files run in parallel unseen.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { Settings } from '../../src/settings.js';
import { openStore, type Store, type StoreOptions } from '../../src/store/database.js';

export const TEST_DATABASE_URL = process.env.BRINEVO_TEST_DATABASE_URL || undefined;
/** The suites run on PostgreSQL. */
export const onPostgres = TEST_DATABASE_URL !== undefined;

/** The server's address with another database named. */
export function databaseUrl(name: string): string {
  if (!TEST_DATABASE_URL) throw new Error('no test PostgreSQL server was given');
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.href;
}

let admin: pg.Pool | undefined;

/** A statement on the server's own database (making and dropping databases). */
export async function adminQuery(text: string): Promise<void> {
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, idleTimeoutMillis: 1000 });
  await admin.query(text);
}

/** A new database with the latest schema; `drop` removes it, connections and all. */
export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `brinevo_t${process.pid}_${randomBytes(4).toString('hex')}`;
  await adminQuery(`create database "${name}" template "${inject('postgresTemplate')}"`);
  return {
    url: databaseUrl(name),
    drop: () => adminQuery(`drop database if exists "${name}" with (force)`),
  };
}

/**
 * Opens the store of a test. On PostgreSQL the settings' own database URL, when a test names
 * one, is kept; otherwise the store gets a fresh database.
 */
export async function openTestStore(settings: Settings, options: StoreOptions = {}): Promise<Store> {
  if (!onPostgres || settings.databaseUrl || options.memory) return openStore(settings, options);
  const database = await freshPostgres();
  let store: Store;
  try {
    store = await openStore({ ...settings, databaseUrl: database.url }, options);
  } catch (err) {
    await database.drop();
    throw err;
  }
  let closed: Promise<void> | undefined;
  return {
    ...store,
    close: () =>
      (closed ??= (async () => {
        await store.close();
        await database.drop();
      })()),
  };
}
