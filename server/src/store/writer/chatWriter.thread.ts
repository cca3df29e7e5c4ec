// The chat writer's thread: its own connection to the SQLite file stores the batches of chat
// messages the main thread sends, one after another, so that the statements of a busy chat take no
// time from the event loop that reads and sends the frames.

import { parentPort, workerData } from 'node:worker_threads';
import { Kysely } from 'kysely';
import type { Database } from '../schema/index.js';
import { ImmediateSqliteDialect, openSqlite } from '../sqlite.js';
import { preparedBatch } from './preparedBatch.js';
import { LOG_LONG, LOG_OK, type FromWriter, type ToWriter, type WriterData } from './protocol.js';

const port = parentPort;
if (!port) throw new Error('the chat writer runs in a worker thread');
const { file, logState } = workerData as WriterData;
const log = new Int32Array(logState);

const database = openSqlite(file);
// The checkpoint thread copies the log into the file; a commit here never waits for that.
database.pragma('wal_autocheckpoint = 0');
// Kysely only compiles the statements here; they run prepared, in one transaction per batch.
const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(database) });
const statements = preparedBatch(database, db);
const storeBatch = database.transaction((message: Extract<ToWriter, { kind: 'store' }>) =>
  statements.store(message.items, message.step),
);

const send = (message: FromWriter) => port.postMessage(message);

/**
 * The log is long: with no commit coming in meanwhile, a checkpoint here copies all of it (the
 * checkpoint thread left little), and the next commit writes the log from its beginning again.
 * Busy when the checkpoint thread is at it: then after the next batch.
 */
function copyTheRest(): void {
  try {
    const [done] = database.pragma('wal_checkpoint(PASSIVE)') as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    if (done && done.busy === 0 && done.checkpointed === done.log) Atomics.store(log, 0, LOG_OK);
  } catch {
    // Tried again after the next batch.
  }
}

// Batches are stored one after another, in the order they came: ids and echoes follow that order.
port.on('message', (message: ToWriter) => {
  if (message.kind === 'close') {
    void db.destroy().then(() => port.close());
    return;
  }
  try {
    // "begin immediate": the write lock first, waiting for it if the main thread holds it.
    send({ kind: 'stored', seq: message.seq, ids: storeBatch.immediate(message) });
  } catch (err) {
    send({ kind: 'failed', seq: message.seq, message: err instanceof Error ? err.message : String(err) });
  }
  if (Atomics.load(log, 0) === LOG_LONG) copyTheRest();
});

send({ kind: 'ready' });
