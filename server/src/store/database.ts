// Opens the database the settings name, brings it to the latest schema and hands out Kysely.
// SQLite in the data folder by default; PostgreSQL when a postgres:// URL is set.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, type Dialect, type LogEvent } from 'kysely';
import { poolSources, queryDuration } from '../metrics.js';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { migrateToLatest, pendingMigrations } from './migrations/index.js';
import { storeInTransaction } from './chatStatement.js';
import type { Database } from './schema/index.js';
import { ImmediateSqliteDialect, openSqlite, registerSqliteHandle, type SqliteHandle } from './sqlite.js';
import { createChatWriter, type ChatWriter } from './writer/chatWriter.js';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  /**
   * Stores chat messages from a thread of its own (SQLite in a file); absent where the main
   * connection does it as well (PostgreSQL, whose work is off this thread anyway, or memory).
   */
  chatWriter?: ChatWriter;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Tests: an SQLite database that lives in memory only. */
  memory?: boolean;
  /** Where the chat writer's failures are told. */
  log?: { error(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
  /**
   * `run`: bring the schema up to date; `check`: refuse a database that lacks a migration;
   * `skip`: open it as it is (the migrate command). The settings choose between the first two.
   */
  migrations?: 'run' | 'check' | 'skip';
}

/** Opening a database whose schema is older than this version, when migrating is not ours. */
async function refuseOutdated(db: Kysely<Database>): Promise<void> {
  const pending = await pendingMigrations(db);
  if (pending.length === 0) return;
  throw new Error(
    `the database lacks the migrations ${pending.join(', ')}: run "npm run migrate" first, ` +
      'or set BRINEVO_MIGRATE_ON_START=on so start-up runs them',
  );
}

const PG_INT8 = 20;

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** The SQLite database's file in the data folder. */
export const SQLITE_FILE = 'brinevo.sqlite';

/** SQLite's default: checkpoint once the write-ahead log holds this many pages. */
const AUTO_CHECKPOINT_PAGES = 1000;

function sqliteFile(settings: Settings, options: StoreOptions): string {
  if (options.memory) return ':memory:';
  mkdirSync(settings.dataDir, { recursive: true });
  return path.join(settings.dataDir, SQLITE_FILE);
}

function postgresDialect(url: string, options: StoreOptions): { dialect: Dialect; forget: () => void } {
  // Times and counts are 64-bit there; as numbers they read the same as on SQLite.
  const types = new pg.TypeOverrides();
  types.setTypeParser(PG_INT8, (v: string) => Number(v));
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection the server ended (a restart, a failover) is an error event: unheard, it
  // would end the process. The pool drops that connection and opens another when next needed.
  pool.on('error', (err) => options.log?.error({ err }, 'an idle database connection failed'));
  // A connection the server ends while it is checked out but between two queries (a transaction
  // waiting on its caller, a held lock) has no one listening either; its next query fails and the
  // pool throws it away, so the error only needs hearing here.
  pool.on('connect', (client) =>
    client.on('error', (err) => options.log?.warn({ err }, 'a database connection in use failed')),
  );
  return { dialect: new PostgresDialect({ pool }), forget: poolFigures(pool) };
}

/** The pool's figures while the store is open; the answer takes them away when it closes. */
function poolFigures(pool: pg.Pool): () => void {
  const source = (): [Record<string, string>, number][] => [
    [{ state: 'total' }, pool.totalCount],
    [{ state: 'idle' }, pool.idleCount],
    [{ state: 'waiting' }, pool.waitingCount],
  ];
  poolSources.add(source);
  return () => poolSources.delete(source);
}

/** Every query's time, by whether it failed. */
const timeQueries = (event: LogEvent): void => {
  queryDuration.observe(
    { outcome: event.level === 'error' ? 'error' : 'ok' },
    event.queryDurationMillis / 1000,
  );
};

export async function openStore(settings: Settings, options: StoreOptions = {}): Promise<Store> {
  let sqlite: { file: string; handle: SqliteHandle } | undefined;
  let dialect: Dialect;
  let forgetPool: (() => void) | undefined;
  if (isPostgresUrl(settings.databaseUrl)) {
    ({ dialect, forget: forgetPool } = postgresDialect(settings.databaseUrl, options));
  } else {
    const file = sqliteFile(settings, options);
    sqlite = { file, handle: openSqlite(file) };
    dialect = new ImmediateSqliteDialect(sqlite.handle);
  }
  const db = new Kysely<Database>({ dialect, log: timeQueries });
  if (sqlite) registerSqliteHandle(db, sqlite.handle);
  const migrations = options.migrations ?? (settings.migrateOnStart ? 'run' : 'check');
  try {
    if (migrations === 'run') await migrateToLatest(db);
    if (migrations === 'check') await refuseOutdated(db);
  } catch (err) {
    forgetPool?.();
    await db.destroy();
    throw err;
  }
  const chatWriter =
    sqlite && !options.memory
      ? createChatWriter({
          file: sqlite.file,
          fallback: storeInTransaction(db),
          onFailure(err, fatal) {
            options.log?.error(
              { err },
              fatal
                ? 'the chat writer could not start; chat messages are stored on the main connection'
                : 'a chat writer thread failed',
            );
          },
          // While the writer's thread runs, it checkpoints: never this thread in a commit.
          onRunning(running) {
            if (sqlite.handle.open) {
              sqlite.handle.pragma(`wal_autocheckpoint = ${running ? 0 : AUTO_CHECKPOINT_PAGES}`);
            }
          },
        })
      : undefined;
  let closed: Promise<void> | undefined;
  return {
    db,
    ...(chatWriter && { chatWriter }),
    close: () =>
      (closed ??= (async () => {
        await chatWriter?.close();
        forgetPool?.();
        await db.destroy();
      })()),
  };
}
