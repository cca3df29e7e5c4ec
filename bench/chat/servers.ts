// One server of the chat benchmark in a process of its own, apart from the load generator and the
// other servers, so its CPU time and memory are its own. Started as `servers.ts <name> [users]
// [messages of history]`; answers the parent's usage requests over IPC until told to stop.

import type { ServerReady, Stored, TargetName, ToServer, Usage } from './ipc.js';
import { startBare } from './bare.js';
import { startOurs } from './ours.js';
import { startSocketIo } from './socketio.js';

const name = process.argv[2] as TargetName;
const users = Number(process.argv[3] ?? 0);
const history = Number(process.argv[4] ?? 0);

interface Running {
  ready: ServerReady;
  close(): Promise<void>;
  stored?(): Promise<number>;
}

async function start(): Promise<Running> {
  switch (name) {
    case 'ours':
      return startOurs(users, history);
    case 'bare': {
      const relay = await startBare();
      return { ready: { kind: 'ready', ws: relay.url }, close: () => relay.close() };
    }
    case 'socketio': {
      const relay = await startSocketIo();
      return { ready: { kind: 'ready', ws: relay.url }, close: () => relay.close() };
    }
  }
}

function usage(seq: number, collect: boolean): Usage {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (collect && gc) {
    // Twice: the first pass may leave what only its finalizers freed.
    gc();
    gc();
  }
  const cpu = process.cpuUsage();
  const mem = process.memoryUsage();
  return {
    kind: 'usage',
    seq,
    cpuUs: cpu.user + cpu.system,
    rss: mem.rss,
    heapUsed: mem.heapUsed,
    external: mem.external,
    gcExposed: gc !== undefined,
  };
}

const server = await start();
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  // process.exit, not a signal's default: --cpu-prof writes its profile on a normal exit.
  process.exit(0);
}

process.on('message', (msg: ToServer) => {
  switch (msg.kind) {
    case 'usage':
      process.send?.(usage(msg.seq, msg.gc));
      return;
    case 'stored':
      void (server.stored?.() ?? Promise.resolve(0)).then((messages) =>
        process.send?.({ kind: 'stored', messages } satisfies Stored),
      );
      return;
    case 'stop':
      void stop();
  }
});
process.on('disconnect', () => void stop());
process.send?.(server.ready);
