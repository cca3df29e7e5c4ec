// The transaction money is written in: on SQLite the connection syncs the write-ahead log at this
// commit (synchronous = FULL), so a movement that was answered survives a power cut; the rest of
// the main connection keeps NORMAL. PostgreSQL commits synchronously by default; `set local` says so
// whatever the server's setting.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { isPostgres } from './migrations/dialect.js';

/**
 * Runs the work in a durable transaction. Inside another transaction it joins it: the one who
 * began that transaction (a unit of work that moves money) begins it with `durably` too.
 */
export function durably<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      await sql`set local synchronous_commit = on`.execute(trx);
      return work(trx);
    });
  }
  // SQLite refuses to change the safety level inside a transaction: set around it, on the one
  // connection the transaction runs on.
  return db.connection().execute(async (conn) => {
    await sql`pragma synchronous = FULL`.execute(conn);
    try {
      return await conn.transaction().execute(work);
    } finally {
      await sql`pragma synchronous = NORMAL`.execute(conn);
    }
  });
}
