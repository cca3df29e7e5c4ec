// Group commit on SQLite: the durable transactions asked for at one moment run in one transaction
// with one fully synced commit, each in a savepoint of its own, so that one that fails is undone
// alone and the others stand. Each caller is answered after that commit, so an answered
// transaction is on disk like one committed alone. A lone transaction runs without a savepoint.

import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';
import type { SqliteHandle } from './sqlite.js';

/** Transactions one commit takes at most: a batch holds the write lock for its whole length. */
const MAX_BATCH = 256;
/** Promise turns a batch waits, once answered, for its callers to ask again. */
const GATHER_TURNS = 16;
/** A run of batches lets timers and I/O in at least this often. */
const YIELD_MS = 20;

interface Job {
  work: () => Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

export interface GroupCommit {
  /**
   * Runs `work` in a durable transaction shared with the others asked for meanwhile. The work
   * must use only the raw connection, and finish without waiting on anything but its statements.
   */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function createGroupCommit(db: Db, handle: SqliteHandle): GroupCommit {
  const queue: Job[] = [];
  let flushing = false;
  let s: Record<'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'undo', Statement> | undefined;
  const statements = () =>
    (s ??= {
      begin: handle.prepare('begin immediate'),
      commit: handle.prepare('commit'),
      rollback: handle.prepare('rollback'),
      savepoint: handle.prepare('savepoint group_member'),
      release: handle.prepare('release group_member'),
      undo: handle.prepare('rollback to group_member'),
    });

  async function commitBatch(batch: Job[]): Promise<Outcome[]> {
    const st = statements();
    const outcomes: Outcome[] = [];
    // SQLite refuses to change the safety level inside a transaction: set around it. A pragma acts
    // when it is prepared, so each is said anew, not run as a prepared statement.
    handle.pragma('synchronous = FULL');
    try {
      st.begin.run();
      try {
        if (batch.length === 1) {
          outcomes.push({ ok: true, value: await batch[0]!.work() });
        } else {
          for (const job of batch) {
            st.savepoint.run();
            try {
              outcomes.push({ ok: true, value: await job.work() });
              st.release.run();
            } catch (err) {
              st.undo.run();
              st.release.run();
              outcomes.push({ ok: false, err });
            }
          }
        }
        st.commit.run();
      } catch (err) {
        if (handle.inTransaction) st.rollback.run();
        // A lone transaction's own failure is its answer; a failed commit fails the whole batch.
        return batch.length === 1 && outcomes.length === 0
          ? [{ ok: false, err }]
          : batch.map(() => ({ ok: false, err }));
      }
    } finally {
      handle.pragma('synchronous = NORMAL');
    }
    return outcomes;
  }

  async function flush(): Promise<void> {
    flushing = true;
    let yielded = Date.now();
    try {
      while (queue.length > 0) {
        let batch: Job[] = [];
        let outcomes: Outcome[];
        try {
          // Holding the builder's connection: no other transaction is open on it meanwhile. The
          // batch is taken once it is held, so those asked for while it was awaited join it.
          outcomes = await db.connection().execute(() => {
            batch = queue.splice(0, MAX_BATCH);
            return commitBatch(batch);
          });
        } catch (err) {
          if (batch.length === 0) batch = queue.splice(0, MAX_BATCH);
          outcomes = batch.map(() => ({ ok: false, err }));
        }
        outcomes.forEach((o, i) => (o.ok ? batch[i]!.resolve(o.value) : batch[i]!.reject(o.err)));
        // The callers just answered often ask again at once (the next minute of a call, the next
        // gift): let their continuations run, so that they share the next commit and nothing else
        // comes between a caller's steps. The rest of the process gets its turn now and then.
        for (let turn = 0; turn < GATHER_TURNS && queue.length < MAX_BATCH; turn++) await Promise.resolve();
        if (Date.now() - yielded > YIELD_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          yielded = Date.now();
        }
      }
    } finally {
      flushing = false;
    }
  }

  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve, reject });
        // Idle: start once the caller's current step is done, so that calls made together share it.
        if (!flushing) {
          flushing = true;
          queueMicrotask(() => void flush());
        }
      });
    },
  };
}
