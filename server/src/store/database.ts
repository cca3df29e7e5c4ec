// Opens the database the settings name, brings it to the latest schema and hands out Kysely.
// SQLite in the data folder by default; PostgreSQL when a postgres:// URL is set.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { migrateToLatest } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Tests: an SQLite database that lives in memory only. */
  memory?: boolean;
}

const PG_INT8 = 20;

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

function sqliteDialect(settings: Settings, options: StoreOptions): Dialect {
  let file = ':memory:';
  if (!options.memory) {
    mkdirSync(settings.dataDir, { recursive: true });
    file = path.join(settings.dataDir, 'brinevo.sqlite');
  }
  const database = new SqliteDatabase(file);
  // WAL lets readers (and a second process, like the test session helper) work beside the writer.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database });
}

function postgresDialect(url: string): Dialect {
  // Times and counts are 64-bit there; as numbers they read the same as on SQLite.
  const types = new pg.TypeOverrides();
  types.setTypeParser(PG_INT8, (v: string) => Number(v));
  return new PostgresDialect({ pool: new pg.Pool({ connectionString: url, types }) });
}

export async function openStore(settings: Settings, options: StoreOptions = {}): Promise<Store> {
  const dialect = isPostgresUrl(settings.databaseUrl)
    ? postgresDialect(settings.databaseUrl)
    : sqliteDialect(settings, options);
  const db = new Kysely<Database>({ dialect });
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  let closed: Promise<void> | undefined;
  return {
    db,
    close: () => (closed ??= db.destroy()),
  };
}
