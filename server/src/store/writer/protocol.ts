// What the main thread and the chat writer's thread tell each other.

import type { IntimacyStep, MessageToStore } from '../chatBatch.js';

export interface WriterData {
  /** The module the thread runs (see thread.mjs). */
  entry: string;
  /** The SQLite file. */
  file: string;
  /** How often the thread checkpoints the write-ahead log into the database file. */
  checkpointMs: number;
}

export type ToWriter =
  { kind: 'store'; seq: number; items: MessageToStore[]; step: IntimacyStep } | { kind: 'close' };

export type FromWriter =
  | { kind: 'ready' }
  | { kind: 'stored'; seq: number; ids: number[] }
  | { kind: 'failed'; seq: number; message: string };
