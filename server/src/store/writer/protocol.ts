// What the main thread and the chat writer's thread tell each other.

import type { IntimacyStep, MessageToStore } from '../chatBatch.js';

export interface WriterData {
  /** The module the thread runs (see thread.mjs). */
  entry: string;
  /** The SQLite file. */
  file: string;
  /** How often the thread checkpoints the write-ahead log into the database file. */
  checkpointMs: number;
  /**
   * One Int32 both threads see: LOG_LONG while the checkpoint thread finds the log long enough to
   * be started again (see checkpoint.thread.ts), LOG_OK otherwise.
   */
  logState: SharedArrayBuffer;
  /** Tests: a shorter log than RESTART_FRAMES counts as long. */
  restartFrames?: number;
}

export const LOG_OK = 0;
export const LOG_LONG = 1;

export type ToWriter =
  { kind: 'store'; seq: number; items: MessageToStore[]; step: IntimacyStep } | { kind: 'close' };

export type FromWriter =
  | { kind: 'ready' }
  | { kind: 'stored'; seq: number; ids: number[] }
  | { kind: 'failed'; seq: number; message: string };
