// Prepared statements kept by their SQL text for the connection Kysely uses. Kysely prepares each
// query anew, and SQLite's parse and plan of a feed's statements cost about as much as running
// them; the same few hundred texts come back all the time. Statements are run to completion at
// once (`all`, `run`), never left half-read, so one statement serves every caller in turn.

import type SqliteDatabase from 'better-sqlite3';

/** A SQLite connection of better-sqlite3. */
export type SqliteHandle = SqliteDatabase.Database;

type Statement = ReturnType<SqliteHandle['prepare']>;

/** Texts kept at most; the one used longest ago goes first. */
const KEPT = 500;

export function withStatementCache(database: SqliteHandle): SqliteHandle {
  const kept = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    const hit = kept.get(sql);
    if (hit) {
      kept.delete(sql);
      kept.set(sql, hit);
      return hit;
    }
    const statement = database.prepare(sql);
    kept.set(sql, statement);
    if (kept.size > KEPT) kept.delete(kept.keys().next().value!);
    return statement;
  };
  return new Proxy(database, {
    get(target, prop) {
      if (prop === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
