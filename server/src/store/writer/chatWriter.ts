// The main thread's side of the chat writer: batches of chat messages go to a worker thread with
// its own SQLite connection (chatWriter.thread.ts), which answers their ids once committed; a
// second thread (checkpoint.thread.ts) copies the write-ahead log into the file meanwhile. They
// start with the first batch, so a service that nobody chats on never runs them, and threads that
// died are started again for the next batch.

import { Worker } from 'node:worker_threads';
import type { IntimacyStep, MessageToStore } from '../chatBatch.js';
import type { FromWriter, ToWriter, WriterData } from './protocol.js';

export interface ChatWriter {
  /** Stores the messages in one transaction, in order; answers their ids in the same order. */
  storeMessages(items: MessageToStore[], step: IntimacyStep): Promise<number[]>;
  /** Waits for the batches under way, then stops the threads. */
  close(): Promise<void>;
}

export interface ChatWriterOptions {
  /** The SQLite file, already migrated. */
  file: string;
  checkpointMs?: number;
  /** Tests: frames of log past which it is started again (checkpoint.thread.ts has the default). */
  restartFrames?: number;
  /** The threads run and checkpoint the file (true), or no longer do (false). */
  onRunning?: (running: boolean) => void;
  /** A thread failed; `fatal` when they could not start, and batches go to `fallback` from now. */
  onFailure?: (err: Error, fatal: boolean) => void;
  /** Stores a batch when the threads cannot run: on the main connection, so no message is lost. */
  fallback: (items: MessageToStore[], step: IntimacyStep) => Promise<number[]>;
}

const DEFAULT_CHECKPOINT_MS = 250;

interface Waiting {
  resolve(ids: number[]): void;
  reject(err: Error): void;
}

/** A thread on one of the modules next to this one, and when it is ready and when it ended. */
interface Thread {
  worker: Worker;
  ready: Promise<void>;
  exited: Promise<number>;
}

function entryOf(name: string): string {
  // Next to this module, as TypeScript when we run from the sources.
  const self = new URL(import.meta.url);
  const ext = self.pathname.endsWith('.ts') ? '.ts' : '.js';
  return new URL(`./${name}${ext}`, self).href;
}

function spawn(name: string, data: Omit<WriterData, 'entry'>, onFailure?: (err: Error) => void): Thread {
  const workerData: WriterData = { ...data, entry: entryOf(name) };
  const worker = new Worker(new URL('./thread.mjs', import.meta.url), { workerData });
  const exited = new Promise<number>((resolve) => worker.once('exit', resolve));
  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (message: FromWriter) => {
      if (message.kind === 'ready') resolve();
    });
    // A module that does not load, or a file it cannot open, comes as an error before 'ready'.
    worker.on('error', (err) => {
      onFailure?.(err);
      reject(err);
    });
    void exited.then((code) => reject(new Error(`the ${name} thread stopped (exit code ${code})`)));
  });
  // Awaited by whoever stores first; a start that fails reaches them, never as an unhandled one.
  ready.catch(() => undefined);
  return { worker, ready, exited };
}

/** The writer and the checkpoint thread: they start, and stop, together. */
interface Running {
  writer: Thread;
  checkpoint: Thread;
  ready: Promise<void>;
  exited: Promise<unknown>;
  /** One of them ended: nothing posted to it any more would be answered. */
  ended: boolean;
}

export function createChatWriter(options: ChatWriterOptions): ChatWriter {
  const waiting = new Map<number, Waiting>();
  let seq = 0;
  let running: Running | undefined;
  let closing: Promise<void> | undefined;
  /** The threads could not start: a missing module or a file they cannot open stays so. */
  let unavailable = false;
  const reportFailure = (err: Error) => options.onFailure?.(err, false);

  function failAll(err: Error): void {
    for (const w of waiting.values()) w.reject(err);
    waiting.clear();
  }

  function start(): Running {
    const data = {
      file: options.file,
      checkpointMs: options.checkpointMs ?? DEFAULT_CHECKPOINT_MS,
      logState: new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT),
      ...(options.restartFrames !== undefined && { restartFrames: options.restartFrames }),
    };
    const writer = spawn('chatWriter.thread', data, reportFailure);
    const checkpoint = spawn('checkpoint.thread', data, reportFailure);
    const me: Running = {
      writer,
      checkpoint,
      ready: Promise.all([writer.ready, checkpoint.ready]).then(() => options.onRunning?.(true)),
      exited: Promise.all([writer.exited, checkpoint.exited]),
      ended: false,
    };
    me.ready.catch(() => undefined);

    writer.worker.on('message', (message: FromWriter) => {
      if (message.kind === 'ready') return;
      const w = waiting.get(message.seq);
      if (!w) return;
      waiting.delete(message.seq);
      if (message.kind === 'stored') w.resolve(message.ids);
      else w.reject(new Error(message.message));
    });
    // One of them ending ends both; the next batch starts them again.
    void Promise.race([writer.exited, checkpoint.exited]).then((code) => {
      me.ended = true;
      if (running === me) running = undefined;
      void writer.worker.terminate();
      void checkpoint.worker.terminate();
      failAll(new Error(`the chat writer stopped (exit code ${code})`));
      void me.exited.then(() => options.onRunning?.(false));
    });
    return me;
  }

  return {
    async storeMessages(items, step) {
      if (closing) throw new Error('the chat writer is closed');
      if (unavailable) return options.fallback(items, step);
      running ??= start();
      const current = running;
      try {
        await current.ready;
      } catch (err) {
        if (unavailable) return options.fallback(items, step);
        unavailable = true;
        options.onFailure?.(err instanceof Error ? err : new Error(String(err)), true);
        return options.fallback(items, step);
      }
      // Ended while this batch waited for the start: the batch writer tries again, on new threads.
      if (current.ended) throw new Error('the chat writer stopped');
      return new Promise<number[]>((resolve, reject) => {
        seq += 1;
        waiting.set(seq, { resolve, reject });
        current.writer.worker.postMessage({ kind: 'store', seq, items, step } satisfies ToWriter);
      });
    },

    close() {
      closing ??= (async () => {
        const current = running;
        if (!current) return;
        // The writer answers its batches in order, so "close" comes after all of them.
        current.writer.worker.postMessage({ kind: 'close' } satisfies ToWriter);
        current.checkpoint.worker.postMessage({ kind: 'close' } satisfies ToWriter);
        await current.exited;
      })();
      return closing;
    },
  };
}
