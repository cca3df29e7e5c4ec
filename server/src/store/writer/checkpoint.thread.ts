// The checkpoint thread: copies the write-ahead log into the database file at an interval. A
// checkpoint ends with a file sync that can take tens of milliseconds; here it delays neither the
// event loop nor the chat writer, whose commits go on into the log meanwhile.

import { parentPort, workerData } from 'node:worker_threads';
import { openSqlite } from '../sqlite.js';
import type { ToWriter, WriterData } from './protocol.js';

const port = parentPort;
if (!port) throw new Error('the checkpoint thread runs in a worker thread');
const { file, checkpointMs } = workerData as WriterData;

const database = openSqlite(file);
database.pragma('wal_autocheckpoint = 0');

// Passive: it copies what no reader still needs and never waits for, or blocks, anyone.
const timer = setInterval(() => {
  try {
    database.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next tick tries again.
  }
}, checkpointMs);

port.on('message', (message: ToWriter) => {
  if (message.kind !== 'close') return;
  clearInterval(timer);
  database.close();
  port.close();
});

port.postMessage({ kind: 'ready' });
