// The messages between the parent (run.ts), the server processes (servers.ts) and the load workers
// (client.ts), over Node's IPC channel.

import type { Counts } from './histogram.js';

/** The Socket.IO event the chat messages travel as. */
export const CHAT_EVENT = 'chat';

export const TARGETS = ['ours', 'bare', 'socketio'] as const;
export type TargetName = (typeof TARGETS)[number];

export interface BenchUser {
  id: number;
  /** A login token (ours binds with it; the relays take the id as it is). */
  token: string;
}

export interface ServerReady {
  kind: 'ready';
  /** The real-time address. */
  ws: string;
  /** Ours only: the HTTP app, where `bindclient` is. */
  http?: string;
  /** Ours only: the file host address its emoji pictures are named after. */
  publicUrl?: string;
  /** Ours only: the users made for the run, with sessions. */
  users?: BenchUser[];
}

export interface UsageRequest {
  kind: 'usage';
  seq: number;
  /** Collect garbage first (the memory figures). */
  gc: boolean;
}

export interface Usage {
  kind: 'usage';
  seq: number;
  /** process.cpuUsage(), user + system, in µs. */
  cpuUs: number;
  rss: number;
  heapUsed: number;
  external: number;
  gcExposed: boolean;
}

export type ToServer = UsageRequest | { kind: 'stored' } | { kind: 'stop' };

/** Ours only: the chat messages in its store, which shows they were persisted. */
export interface Stored {
  kind: 'stored';
  messages: number;
}

export type FromServer = ServerReady | Usage | Stored;

export interface Address {
  ws: string;
  http?: string;
}

export interface ConnectRequest {
  kind: 'connect';
  /** The kind of server (how a link connects and binds). */
  target: TargetName;
  address: Address;
  /**
   * Several instances of one service (bench/cluster): the name its links go by, and each user's
   * instance, the i-th of the worker's users (in order) on `addresses[i % length]`, so both users
   * of a pair are on different instances when there are several.
   */
  set?: string;
  addresses?: Address[];
  /** Which of the worker's users to connect: [from, to) of its pairs' users, in order. */
  from: number;
  to: number;
}

export interface StepRequest {
  kind: 'step';
  target: TargetName;
  /** The links of `ConnectRequest.set`, when they were connected as one. */
  set?: string;
  /** Messages per second this worker sends, over all its pairs. */
  rate: number;
  warmMs: number;
  measureMs: number;
  /** How long after the window to wait for what is still on its way. */
  drainMs: number;
}

export type ToWorker =
  | { kind: 'setup'; pairs: [BenchUser, BenchUser][]; publicUrl: string }
  | ConnectRequest
  | StepRequest
  | { kind: 'close' };

export interface StepResult {
  kind: 'stepped';
  /** Every message the step sent, warm-up included. */
  sentAll: number;
  /** Messages sent in the measured window, and those of them that reached their receiver. */
  sent: number;
  delivered: number;
  /** Echoes of them that reached their sender. */
  echoed: number;
  /** Latency to the receiver of the window's messages; the lost ones in the last bucket. */
  counts: Counts;
}

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'connected'; target: TargetName; sockets: number }
  | StepResult
  | { kind: 'failed'; error: string };
