// The checkpoint thread: copies the write-ahead log into the database file at an interval. A
// checkpoint ends with a file sync that can take tens of milliseconds; here it delays neither the
// event loop nor the chat writer, whose commits go on into the log meanwhile.

import { parentPort, workerData } from 'node:worker_threads';
import { openSqlite } from '../sqlite.js';
import { LOG_LONG, LOG_OK, type ToWriter, type WriterData } from './protocol.js';

const port = parentPort;
if (!port) throw new Error('the checkpoint thread runs in a worker thread');

/**
 * Frames in the log (1 GiB of 4 KiB pages) past which it is to start again from its beginning.
 * It only does so at a commit that finds it wholly copied, and under steady traffic some commit
 * always comes in while this thread copies: it would grow without end. So past this size the
 * writer, between two batches, copies the rest itself (see chatWriter.thread.ts), which holds its
 * batches back for a checkpoint's file syncs (some 50 ms here): rare enough at this size even at
 * the highest rates, while a log that quiet moments let start again never gets near it.
 */
const RESTART_FRAMES = 262_144;
const { file, checkpointMs, logState, restartFrames = RESTART_FRAMES } = workerData as WriterData;
/** While the log is long, checkpoints follow each other closely, so little is left for the writer. */
const LONG_LOG_MS = 20;

interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

const database = openSqlite(file);
database.pragma('wal_autocheckpoint = 0');
const state = new Int32Array(logState);

let timer: NodeJS.Timeout | undefined;
function tick(): void {
  let long = false;
  try {
    // Passive: it copies what no reader still needs and never waits for, or blocks, anyone.
    const [done] = database.pragma('wal_checkpoint(PASSIVE)') as CheckpointResult[];
    long = done !== undefined && done.log >= restartFrames;
  } catch {
    // Busy or interrupted: the next tick tries again.
  }
  Atomics.store(state, 0, long ? LOG_LONG : LOG_OK);
  timer = setTimeout(tick, long ? LONG_LOG_MS : checkpointMs);
}
timer = setTimeout(tick, checkpointMs);

port.on('message', (message: ToWriter) => {
  if (message.kind !== 'close') return;
  clearTimeout(timer);
  database.close();
  port.close();
});

port.postMessage({ kind: 'ready' });
