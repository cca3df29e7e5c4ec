// Our chat path as the service runs it (main.ts): the store on a temp SQLite data folder, the hub,
// the services with the chat frames registered, and the HTTP app where `bindclient` is. Users with
// login sessions and a history of their chats are made for the run.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { conversationKey } from '@brinevo/protocol';
import { createServices } from '../../server/src/domain/services.js';
import { buildApp } from '../../server/src/http/app.js';
import { createLogger, logDestination } from '../../server/src/log.js';
import { registerChatFrames } from '../../server/src/frames/chat.frames.js';
import { createHub } from '../../server/src/realtime/hub.js';
import { loadSettings } from '../../server/src/settings.js';
import { openStore } from '../../server/src/store/database.js';
import { createUserWithSession } from '../../server/test/support/session.js';
import {
  chatRepository,
  type ChatRepository,
  type MessageToStore,
} from '../../server/src/store/chat.repository.js';
import type { BenchUser, ServerReady } from './ipc.js';
import { createTraffic, typed } from './traffic.js';

export interface Ours {
  ready: ServerReady;
  /** How many chat messages the store holds. */
  stored(): Promise<number>;
  close(): Promise<void>;
}

/** Messages stored at once while the history is written. */
const HISTORY_BATCH = 500;

/**
 * A history for the pairs the run will use (users 0-1, 2-3, ...), written as the service writes
 * messages, so the run meets tables and indexes of some size instead of an empty database.
 */
export async function storeHistory(
  repo: ChatRepository,
  users: BenchUser[],
  traffic: ReturnType<typeof createTraffic>,
  count: number,
): Promise<void> {
  const pairs = Math.floor(users.length / 2);
  const now = Math.floor(Date.now() / 1000);
  for (let done = 0; done < count && pairs > 0; done += HISTORY_BATCH) {
    const items: MessageToStore[] = [];
    for (let seq = done; seq < Math.min(count, done + HISTORY_BATCH); seq++) {
      const pair = seq % pairs;
      const [a, b] = [users[2 * pair]!.id, users[2 * pair + 1]!.id];
      const [from, to] = Math.floor(seq / pairs) % 2 === 0 ? [a, b] : [b, a];
      const frame = traffic(from, to, seq);
      items.push({
        message: {
          pair_key: conversationKey(from, to),
          user_id: from,
          to_uid: to,
          type: 'text',
          msg: frame.msg,
          plain: typed(seq),
          time: now,
          created_at: now,
          shan_status: null,
        },
      });
    }
    await repo.storeMessages(items, { day: 'history', dailyMax: 50 });
  }
}

export async function startOurs(users: number, history: number): Promise<Ours> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-bench-chat-'));
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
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
  const store = await openStore(settings);
  const hub = await createHub({ settings, logger });
  const services = createServices({ settings, db: store.db, hub, chatWriter: store.chatWriter });
  registerChatFrames(hub, services.chat, logger);
  const app = await buildApp({ settings, db: store.db, hub, services, logger });
  const http = await app.listen({ host: '127.0.0.1', port: 0 });

  const made: BenchUser[] = [];
  for (let i = 0; i < users; i++) {
    const { userId, token } = await createUserWithSession(store.db, { nickname: `海风${i}` });
    made.push({ id: userId, token });
  }

  await storeHistory(chatRepository(store.db), made, createTraffic(settings.publicUrl), history);

  return {
    ready: {
      kind: 'ready',
      ws: `ws://127.0.0.1:${hub.port}`,
      http,
      publicUrl: settings.publicUrl,
      users: made,
    },
    async stored() {
      const row = await store.db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async close() {
      await app.close();
      await hub.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
