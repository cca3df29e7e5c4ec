// The chat as it runs: the real app and the real hub on a test database (support/store.ts), the
// chat frames registered, a clock the test moves, and real WebSocket clients bound through
// `bindclient`.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { endpoints, type EndpointPath, type Envelope, type ReplyOf } from '@brinevo/protocol';
import { createTextCheck } from '../src/domain/shared/textCheck.js';
import { createServices, type Services, type ServicesDeps } from '../src/domain/services.js';
import type { AuditHook } from '../src/domain/moderation/index.js';
import { buildApp } from '../src/http/app.js';
import { urlOf } from '../src/http/register.js';
import { registerChatFrames } from '../src/frames/chat.frames.js';
import { registerGiftFrames } from '../src/frames/gifts.frames.js';
import { registerCallFrames } from '../src/frames/calls.frames.js';
import { createHub } from '../src/realtime/hub.js';
import type { Hub, Logger } from '../src/realtime/types.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { Store } from '../src/store/database.js';
import { openTestStore } from './support/store.js';
import type { NewUser } from '../src/store/schema/index.js';
import { createUserWithSession } from './support/session.js';
import { jpegWithGps, mp3Frames } from './support/media.js';
import { multipart } from './support/multipart.js';

export type Frame = Record<string, unknown>;

/** A word the test word list holds. */
export const LISTED_WORD = '违禁词';
export const FILE_HOST = 'http://files.test/';
/** 2025-06-15 23:06:40 in Shanghai, the service's time zone. */
export const START = 1_750_000_000;

/** A real WebSocket client that keeps every JSON frame it receives. */
export class Client {
  readonly frames: Frame[] = [];
  clientId = '';
  private readonly checks = new Set<() => void>();

  constructor(readonly ws: WebSocket) {
    ws.on('error', () => undefined);
    ws.on('message', (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      for (const check of this.checks) check();
    });
  }

  /** The chat messages received (frames with an id). */
  get messages(): Frame[] {
    return this.frames.filter((f) => typeof f.id === 'number');
  }

  /** Resolves with the first frame received, now or later, that `match` accepts. */
  waitFor(match: (f: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve) => {
      const check = () => {
        const found = this.frames.find(match);
        if (!found) return;
        this.checks.delete(check);
        resolve(found);
      };
      this.checks.add(check);
      check();
    });
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The answer to the chat frame named `cid`: its echo, or the refusal of it. */
  answerTo(cid: string): Promise<Frame> {
    return this.waitFor((f) => f.cid === cid);
  }

  /**
   * Resolves once every frame sent so far on this chat connection has been handled: a message to
   * its own user, sent last, is refused, and a connection's frames are handled in order.
   */
  async handled(user: ChatUser): Promise<void> {
    const cid = `handled-${Math.random().toString(36).slice(2)}`;
    this.send({ type: 'game', user_id: user.id, to_uid: user.id, msg: 1, time: START, cid });
    await this.answerTo(cid);
  }

  /**
   * Resolves once the hub has read everything sent so far (it answers a ping after them). That
   * proves arrival only, not handling: for frames of a bound connection use `handled`.
   */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('pong', () => resolve());
      this.ws.ping();
    });
  }
}

export interface ChatUser {
  id: number;
  token: string;
}

export interface ChatApp {
  app: FastifyInstance;
  hub: Hub;
  store: Store;
  settings: Settings;
  services: Services;
  clock: { now: number };
  /** Every line the hub and the frame handlers logged. */
  logLines: string[];
  user(fields?: Partial<NewUser>): Promise<ChatUser>;
  call<P extends EndpointPath>(
    path: P,
    body: Record<string, unknown>,
    user: ChatUser,
  ): Promise<Envelope<ReplyOf<P>>>;
  /** An open connection, not bound yet; `path` "/calls" opens one on the RTC engines' channel. */
  open(path?: string): Promise<Client>;
  /** A connection bound to the user through `bindclient`. */
  connect(user: ChatUser, path?: string): Promise<Client>;
  /** Uploads a picture or a voice clip as the user; answers its `fullurl`. */
  upload(user: ChatUser, kind: 'image' | 'audio'): Promise<string>;
  /**
   * Stops the service at once, every connection cut and nothing of its memory kept, and starts
   * a new one on the same database (on new ports).
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

function recordingLogger(lines: string[]): Logger {
  const keep = (obj: object, msg?: string) => void lines.push(`${JSON.stringify(obj)} ${msg ?? ''}`);
  return { info: keep, warn: (o, m) => keep({ level: 'warn', ...o }, m), error: keep, debug: keep };
}

export async function startChat(
  env: Record<string, string> = {},
  opts: {
    calls?: boolean;
    audit?: AuditHook;
    /** More of the services' parts (an audit trail); `textCheck: undefined` reads the stored word list. */
    deps?: Partial<ServicesDeps>;
  } = {},
): Promise<ChatApp> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-chat-'));
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_PUBLIC_URL: FILE_HOST,
    BRINEVO_REALTIME_PORT: '0',
    BRINEVO_LOG_LEVEL: 'silent',
    BRINEVO_SEED_DEMO: '0',
    // The suites send many frames on one connection; the hub's own limits are tested elsewhere.
    BRINEVO_FRAME_BURST: '10000',
    BRINEVO_FRAME_RATE: '10000',
    ...env,
  });
  const logLines: string[] = [];
  const logger = recordingLogger(logLines);
  const store = await openTestStore(settings);
  const clock = { now: START };
  /** The service's own parts on the store; a restart makes them anew, as a new process would. */
  async function boot() {
    const hub = await createHub({ settings, logger, ...(opts.calls && { channels: ['calls'] }) });
    const signalling = opts.calls ? hub.channel('calls') : undefined;
    const services = createServices({
      settings,
      db: store.db,
      hub,
      chatWriter: store.chatWriter,
      clock: () => clock.now,
      textCheck: createTextCheck([LISTED_WORD]),
      ...(signalling && { signalling }),
      ...(opts.audit && { audit: opts.audit }),
      ...opts.deps,
    });
    registerChatFrames(hub, services.chat, logger);
    registerGiftFrames(hub, services.gifts, logger);
    if (signalling) registerCallFrames(hub, signalling, services.calls, logger);
    const app = await buildApp({ settings, db: store.db, hub, services });
    return { hub, services, app };
  }
  let running = await boot();
  const sockets: WebSocket[] = [];

  const call: ChatApp['call'] = async (p, body, user) => {
    const def = endpoints[p];
    const res = await running.app.inject({
      method: def.method,
      url: urlOf(p, def),
      headers: { token: user.token },
      ...(def.method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
    });
    return res.json();
  };

  async function open(path = ''): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${running.hub.port}${path}`);
    sockets.push(ws);
    const client = new Client(ws);
    const bind = await client.waitFor((f) => f.type === 'bind');
    client.clientId = String(bind.client_id);
    return client;
  }

  async function stop(): Promise<void> {
    for (const ws of sockets.splice(0)) ws.terminate();
    await running.app.close();
    await running.hub.close();
  }

  return {
    get app() {
      return running.app;
    },
    get hub() {
      return running.hub;
    },
    store,
    settings,
    get services() {
      return running.services;
    },
    clock,
    logLines,
    async user(fields = {}) {
      const { userId, token } = await createUserWithSession(store.db, { nickname: 'user', ...fields });
      return { id: userId, token };
    },
    call,
    open,
    async connect(user, path) {
      const client = await open(path);
      const bound = await call('bindclient', { client_id: client.clientId }, user);
      if (bound.code !== 1) throw new Error(`bindclient: ${bound.msg}`);
      return client;
    },
    async upload(user, kind) {
      const [endpoint, file] =
        kind === 'image'
          ? (['common/qiupload', { filename: 'a.jpg', type: 'image/jpeg', data: jpegWithGps() }] as const)
          : (['common/qiuploadmp3', { filename: 'a.mp3', type: 'audio/mpeg', data: mp3Frames(3) }] as const);
      const body = multipart([file]);
      const res = await running.app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: { ...body.headers, token: user.token },
        payload: body.payload,
      });
      return res.json<{ data: { fullurl: string } }>().data.fullurl;
    },
    async restart() {
      await stop();
      running = await boot();
    },
    async close() {
      await stop();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A chat message frame as the app sends it. */
export const chatFrame = (type: string, from: ChatUser, to: ChatUser, msg: unknown): Frame => ({
  type,
  user_id: from.id,
  to_uid: to.id,
  msg,
  time: START,
});
