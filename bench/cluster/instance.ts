// One instance of the service in a process of its own, wired as main.ts wires it: the store (on a
// PostgreSQL database), the hub (on Redis when one is named), the services with the chat frames
// registered, and the HTTP app where `bindclient` is. Started as `instance.ts <database URL>
// [<Redis URL> <key prefix>]`, on BENCH_HOST's address (loopback by default); answers the parent's
// usage requests over IPC until told to stop.

import os from 'node:os';
import { createServices } from '../../server/src/domain/services.js';
import { registerChatFrames } from '../../server/src/frames/chat.frames.js';
import { buildApp } from '../../server/src/http/app.js';
import { createLogger, logDestination } from '../../server/src/log.js';
import { createHub } from '../../server/src/realtime/hub.js';
import { loadSettings } from '../../server/src/settings.js';
import { openStore } from '../../server/src/store/database.js';
import type { ServerReady, Stored, ToServer, Usage } from '../chat/ipc.js';

const [databaseUrl = '', redisUrl, prefix] = process.argv.slice(2);
const host = process.env.BENCH_HOST ?? '127.0.0.1';
const settings = loadSettings({
  BRINEVO_HOST: host,
  BRINEVO_DATABASE_URL: databaseUrl,
  ...(redisUrl && { BRINEVO_REDIS_URL: redisUrl, BRINEVO_REDIS_PREFIX: prefix ?? 'bench' }),
  BRINEVO_REALTIME_PORT: '0',
  BRINEVO_LOG_LEVEL: 'info',
  BRINEVO_SEED_DEMO: '0',
  // The load's senders open chats with any number of new contacts.
  BRINEVO_DIRECT_CHATS_DAILY: '-1',
  // A bench connection sends far more than a person types; the allowance is still taken per frame.
  BRINEVO_FRAME_BURST: '1000000',
  BRINEVO_FRAME_RATE: '1000000',
  // Every bench socket comes from this machine's address.
  BRINEVO_RT_MAX_CONN_PER_ADDRESS: '1000000',
});
// Logged as the service logs, into nothing.
const logger = createLogger(settings, logDestination(os.devNull));
const store = await openStore(settings, { log: logger });
const hub = await createHub({ settings, logger });
const services = createServices({ settings, db: store.db, hub, chatWriter: store.chatWriter });
registerChatFrames(hub, services.chat, logger);
const app = await buildApp({ settings, db: store.db, hub, services, logger });
const http = await app.listen({ host, port: 0 });

function usage(seq: number): Usage {
  const cpu = process.cpuUsage();
  const mem = process.memoryUsage();
  return {
    kind: 'usage',
    seq,
    cpuUs: cpu.user + cpu.system,
    rss: mem.rss,
    heapUsed: mem.heapUsed,
    external: mem.external,
    gcExposed: false,
  };
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  await hub.close();
  await store.close();
  process.exit(0);
}

process.on('message', (msg: ToServer) => {
  switch (msg.kind) {
    case 'usage':
      process.send?.(usage(msg.seq));
      return;
    case 'stored':
      void store.db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
        .then((row) => process.send?.({ kind: 'stored', messages: Number(row.n) } satisfies Stored));
      return;
    case 'stop':
      void stop();
  }
});
process.on('disconnect', () => void stop());
process.send?.({ kind: 'ready', ws: `ws://${host}:${hub.port}`, http } satisfies ServerReady);
