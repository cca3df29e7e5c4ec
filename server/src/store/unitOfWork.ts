// Several repositories in one transaction: `run` builds each repository on the transaction, so
// what the work writes through any of them commits together or not at all. On SQLite the
// transaction takes the write lock when it begins (`sqlite.ts`); on PostgreSQL it is the pool's
// connection for the work's length.

import { sql, type Kysely } from 'kysely';
import { isPostgres } from './migrations/dialect.js';
import type { Database } from './schema/index.js';

/** The store's connection or a transaction of it (as `database.ts`'s `Db`). */
type Db = Kysely<Database>;

/** A repository factory, as every `<resource>.repository.ts` exports one. */
export type RepositoryFactory = (db: Db) => unknown;

export type RepositoriesOf<F extends Record<string, RepositoryFactory>> = {
  [K in keyof F]: ReturnType<F[K]>;
};

export interface UnitOfWork<R> {
  /** Runs the work on repositories of one transaction; a throw rolls every write of it back. */
  run<T>(work: (repos: R) => Promise<T>): Promise<T>;
}

/**
 * Runs the work in a transaction: the one `db` is already (a repository used inside a unit of
 * work), or a new one.
 */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Runs the work in a transaction that holds the keys: another `exclusively` with one of them waits
 * until this one ends. For a rule that reads before it writes (a count under a cap, the time of the
 * last one), which a conditional statement cannot say. On SQLite every transaction already holds
 * the one write lock from its start; on PostgreSQL, whose transactions run side by side, each key
 * is a transaction-level advisory lock, taken in one order so that two works never wait on each
 * other.
 */
export function exclusively<T>(db: Db, keys: readonly string[], work: (trx: Db) => Promise<T>): Promise<T> {
  return atomically(db, async (trx) => {
    if (isPostgres(trx)) {
      for (const key of [...new Set(keys)].sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      }
    }
    return work(trx);
  });
}

export function unitOfWork<F extends Record<string, RepositoryFactory>>(
  db: Db,
  factories: F,
): UnitOfWork<RepositoriesOf<F>> {
  return {
    run: (work) =>
      atomically(db, (trx) => {
        const repos = Object.fromEntries(
          Object.entries(factories).map(([name, factory]) => [name, factory(trx)]),
        ) as RepositoriesOf<F>;
        return work(repos);
      }),
  };
}
