// SQLite as the service uses it: one file in WAL mode, opened the same way by the main connection
// and by the chat writer's thread, and transactions that take the write lock when they begin.

import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver } from 'kysely';
import { withStatementCache, type SqliteHandle } from './statementCache.js';

export type { SqliteHandle } from './statementCache.js';

/** Opens the file (or memory, for ':memory:') with the pragmas every connection of ours uses. */
export function openSqlite(file: string): SqliteHandle {
  const database = new SqliteDatabase(file);
  // WAL lets readers (the chat writer, a second process like the test session helper) work beside
  // the writer.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return database;
}

const handles = new WeakMap<object, SqliteHandle>();

/** Remembers the connection a database object runs on, for work that runs on it directly. */
export function registerSqliteHandle(db: object, handle: SqliteHandle): void {
  handles.set(db, handle);
}

/** The connection of a database object opened on SQLite; undefined on PostgreSQL or a transaction. */
export function sqliteHandleOf(db: object): SqliteHandle | undefined {
  return handles.get(db);
}

/**
 * Transactions begin with "begin immediate". A deferred transaction that reads before it writes
 * fails at once (without waiting) when another connection committed in between, and with the chat
 * writer's thread there always is another connection; taking the write lock first makes it wait
 * for the lock instead, as a single statement does.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  private readonly database: SqliteHandle;
  constructor(database: SqliteHandle) {
    const cached = withStatementCache(database);
    super({ database: cached });
    this.database = cached;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/**
 * Copies the database file to `to` as one consistent snapshot, while the service keeps writing:
 * `VACUUM INTO` reads in a single transaction, so the copy is the database at one moment (the
 * write-ahead log's committed pages included), never a torn mix.
 */
export function snapshotSqlite(file: string, to: string): void {
  const source = new SqliteDatabase(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    source.prepare('VACUUM INTO ?').run(to);
  } finally {
    source.close();
  }
}
