// Several repositories in one transaction: `run` builds each repository on the transaction, so
// what the work writes through any of them commits together or not at all. On SQLite the
// transaction takes the write lock when it begins (`sqlite.ts`); on PostgreSQL it is the pool's
// connection for the work's length.

import type { Db } from './database.js';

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
