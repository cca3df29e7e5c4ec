// Several instances of the service as they run behind one address: each its own app, hub, store
// connection pool and data folder, all on one PostgreSQL database and one Redis (a key prefix of
// their own, so test files beside them do not hear them). An instance can also run as a process of
// its own (`spawnInstance`), to be killed as a machine dies.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { endpoints, FRAGMENT_STYLE, type EndpointPath, type Envelope, type ReplyOf } from '@brinevo/protocol';
import { createServices, type Services } from '../../src/domain/services.js';
import type { AuditEntry } from '../../src/domain/screening/index.js';
import { registerChatFrames } from '../../src/frames/chat.frames.js';
import { registerCallFrames } from '../../src/frames/calls.frames.js';
import { buildApp } from '../../src/http/app.js';
import { urlOf } from '../../src/http/register.js';
import { connectCluster, type ClusterLink } from '../../src/realtime/cluster.js';
import { createHub } from '../../src/realtime/hub.js';
import type { Hub } from '../../src/realtime/types.js';
import { systemClock } from '../../src/clock.js';
import { loadSettings } from '../../src/settings.js';
import { openStore, type Store } from '../../src/store/database.js';
import type { NewUser } from '../../src/store/schema/index.js';
import { Client, type ChatUser } from '../chat.support.js';
import { createUserWithSession } from '../support/session.js';
import { freshPostgres } from '../support/store.js';
import { freePort } from '../support/ports.js';

export { chatFrame, Client, type ChatUser } from '../chat.support.js';

const REDIS_URL = process.env.BRINEVO_TEST_REDIS_URL || undefined;
/** Both servers were given: the suite runs. */
export const clusterStores = Boolean(process.env.BRINEVO_TEST_DATABASE_URL && REDIS_URL);

/**
 * Tests compare a received `msg` with this exact string, so a text has to come back from the
 * service unaltered for `waitFor` to match it.
 */
export const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

/**
 * The literal path picks the reply type, so a test can read `list.data.resent` or `help.data`
 * fields without a cast.
 */
type Call = <P extends EndpointPath>(
  path: P,
  body: Record<string, unknown>,
  user: ChatUser,
) => Promise<Envelope<ReplyOf<P>>>;

/**
 * What an instance's link to the others has done, so that a test waits for the state it needs (a
 * count told, a bucket learnt, another instance heard) instead of for a guessed time.
 */
export interface LinkLog {
  readonly instanceId: string;
  /** Messages of other instances this one received, with their channel. */
  heard: { channel: string; origin: string }[];
  /** Claims of a presence key read, and the instances that held it. */
  holders: { key: string; ids: string[] }[];
  /** Counts told of a shared key, and the others' total learnt in the same step. */
  shares: { key: string; value: number; others: number }[];
  /** Frames spent here taken from a shared bucket, and what it holds after. */
  spends: { key: string; spent: number; left: number }[];
}

function observed(link: ClusterLink): { link: ClusterLink; log: LinkLog } {
  const log: LinkLog = { instanceId: link.instanceId, heard: [], holders: [], shares: [], spends: [] };
  return {
    log,
    link: {
      get instanceId() {
        return link.instanceId;
      },
      get prefix() {
        return link.prefix;
      },
      get presenceTtlMs() {
        return link.presenceTtlMs;
      },
      get commandTimeoutMs() {
        return link.commandTimeoutMs;
      },
      downSince: () => link.downSince(),
      onReturn: (handler) => link.onReturn(handler),
      listen: (channel, handler) =>
        link.listen(channel, (m) => {
          if (m.origin !== link.instanceId) log.heard.push({ channel, origin: m.origin });
          handler(m);
        }),
      unlisten: (channel) => link.unlisten(channel),
      publish: (channel, kind, payload) => link.publish(channel, kind, payload),
      request: (instanceId, body, timeoutMs) => link.request(instanceId, body, timeoutMs),
      onRequest: (handler) => link.onRequest(handler),
      markPresent: (keys) => link.markPresent(keys),
      markAbsent: (key) => link.markAbsent(key),
      isPresent: (key) => link.isPresent(key),
      async holders(key) {
        const ids = await link.holders(key);
        log.holders.push({ key, ids });
        return ids;
      },
      async share(key, value, ttlMs) {
        const others = await link.share(key, value, ttlMs);
        log.shares.push({ key, value, others });
        return others;
      },
      async spend(key, spent, bucket) {
        const left = await link.spend(key, spent, bucket);
        log.spends.push({ key, spent, left });
        return left;
      },
      ping: () => link.ping(),
      close: () => link.close(),
    },
  };
}

export interface Instance {
  name: string;
  app: FastifyInstance;
  hub: Hub;
  /** What its link to the other instances did. */
  link: LinkLog;
  /** The operator actions it recorded. */
  audit: AuditEntry[];
  services: Services;
  store: Store;
  call: Call;
  /** A connection to this instance's hub, not bound yet; "/calls" for the RTC engines' channel. */
  open(path?: string): Promise<Client>;
  close(): Promise<void>;
}

export interface Cluster {
  instances: Instance[];
  /** Seconds every instance's clock runs ahead of the machine's (tests move it). */
  clock: { ahead: number };
  /** The environment every instance shares: the database, Redis and its prefix. */
  env: Record<string, string>;
  user(fields?: Partial<NewUser>): Promise<ChatUser>;
  /** A connection to `at`, bound through `via`'s bindclient (by default `at`'s own). */
  connect(user: ChatUser, at: Instance, via?: Instance, path?: string): Promise<Client>;
  close(): Promise<void>;
}

/**
 * Requests go through Fastify's `inject`, so no HTTP port is opened. The endpoint's own definition
 * decides the method: a GET carries `body` as its query, any other as its payload. The HTTP status
 * is not looked at, so callers judge the outcome by the envelope's `code`.
 */
function callOf(app: FastifyInstance): Call {
  return async (p, body, user) => {
    const def = endpoints[p];
    const res = await app.inject({
      method: def.method,
      url: urlOf(p, def),
      headers: { token: user.token },
      ...(def.method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
    });
    return res.json();
  };
}

async function openClient(port: number, sockets: WebSocket[], path = ''): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  sockets.push(ws);
  const client = new Client(ws);
  const bind = await client.waitFor((f) => f.type === 'bind');
  client.clientId = String(bind.client_id);
  return client;
}

async function startInstance(
  name: string,
  env: Record<string, string>,
  sockets: WebSocket[],
  clock: { ahead: number },
): Promise<Instance> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `brinevo-${name}-`));
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_REALTIME_PORT: '0',
    BRINEVO_LOG_LEVEL: 'silent',
    BRINEVO_SEED_DEMO: '0',
    BRINEVO_FRAME_BURST: '10000',
    BRINEVO_FRAME_RATE: '10000',
    ...env,
  });
  const silent = { info() {}, warn() {}, error() {}, debug() {} };
  const store = await openStore(settings);
  const cluster = observed(
    await connectCluster({
      url: settings.redisUrl!,
      prefix: settings.redis.prefix,
      presenceTtlMs: settings.redis.presenceTtlMs,
      commandTimeoutMs: settings.redis.commandTimeoutMs,
      logger: silent,
    }),
  );
  const hub = await createHub({ settings, logger: silent, channels: ['calls'], cluster: cluster.link });
  const signalling = hub.channel('calls');
  const audit: AuditEntry[] = [];
  const wordsSignal = hub.signal('words');
  const services = createServices({
    settings,
    db: store.db,
    hub,
    chatWriter: store.chatWriter,
    signalling,
    clock: () => systemClock() + clock.ahead,
    ...(wordsSignal && { wordsSignal }),
    audit: async (_executor, entry) => void audit.push(entry),
  });
  await services.screening.words.start(settings.wordsCheckS * 1000);
  registerChatFrames(hub, services.chat, silent);
  registerCallFrames(hub, signalling, services.calls, silent);
  const app = await buildApp({ settings, db: store.db, hub, services });
  return {
    name,
    app,
    hub,
    link: cluster.log,
    audit,
    services,
    store,
    call: callOf(app),
    open: (path) => openClient(hub.port, sockets, path),
    async close() {
      services.screening.words.stop();
      await app.close();
      await hub.close();
      // The hub leaves a link it was handed open: its last claims go out through it, then it closes.
      await cluster.link.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The stores' addresses as the instances are given them (a test may put a proxy between). */
export type StoreRoutes = (stores: { database: string; redis: string }) => Promise<Record<string, string>>;

export async function startCluster(
  count: number,
  env: Record<string, string> = {},
  routes?: StoreRoutes,
): Promise<Cluster> {
  if (!REDIS_URL) throw new Error('no test Redis was given');
  const database = await freshPostgres();
  const shared = {
    BRINEVO_DATABASE_URL: database.url,
    BRINEVO_REDIS_URL: REDIS_URL,
    BRINEVO_REDIS_PREFIX: `t${randomBytes(4).toString('hex')}`,
    ...env,
    ...(await routes?.({ database: database.url, redis: REDIS_URL })),
  };
  const sockets: WebSocket[] = [];
  const instances: Instance[] = [];
  const clock = { ahead: 0 };
  for (let i = 1; i <= count; i++)
    instances.push(await startInstance(`instance${i}`, shared, sockets, clock));
  const first = instances[0]!;
  let n = 0;
  return {
    instances,
    clock,
    env: shared,
    async user(fields = {}) {
      const made = await createUserWithSession(first.store.db, { nickname: `u${++n}`, ...fields });
      return { id: made.userId, token: made.token };
    },
    async connect(user, at, via = at, path) {
      const client = await at.open(path);
      const bound = await via.call('bindclient', { client_id: client.clientId }, user);
      if (bound.code !== 1) throw new Error(`bindclient: ${bound.msg}`);
      return client;
    },
    async close() {
      for (const ws of sockets) ws.terminate();
      for (const instance of instances) await instance.close();
      await database.drop();
    },
  };
}

/**
 * A refused connection is an answer, not a failure: it resolves to false, so the caller can simply
 * ask again.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The caller owns the child and must kill it; the cluster's `close` knows nothing of it.
 */
export interface SpawnedInstance {
  child: ChildProcess;
  httpPort: number;
  realtimePort: number;
}

/**
 * Two levels up from this folder, the server's root, so that `src/main.ts` resolves when used as
 * the child's working directory.
 */
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/** The service in a process of its own, as `npm run service` starts it, on free ports. */
export async function spawnInstance(env: Record<string, string>): Promise<SpawnedInstance> {
  const [httpPort, realtimePort] = [await freePort(), await freePort()];
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-spawned-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BRINEVO_DATA_DIR: dir,
      BRINEVO_HTTP_PORT: String(httpPort),
      BRINEVO_REALTIME_PORT: String(realtimePort),
      BRINEVO_LOG_LEVEL: 'warn',
      BRINEVO_SEED_DEMO: '0',
      ...env,
    },
  });
  // Done from the parent, so the folder is removed even when the child is killed with SIGKILL and
  // can clean up nothing itself.
  child.once('exit', () => void rm(dir, { recursive: true, force: true }));
  let output = '';
  // Reading both pipes keeps the child from stalling on a full one, and the text goes into the
  // errors below.
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Up once both ports take connections (the HTTP port opens last).
  const deadline = Date.now() + 20_000;
  for (const port of [realtimePort, httpPort]) {
    while (!(await accepts(port))) {
      // A child that fails at boot is reported at once with its output, instead of after the 20
      // seconds both ports share.
      if (child.exitCode !== null) throw new Error(`the instance exited (${child.exitCode}):\n${output}`);
      if (Date.now() > deadline) throw new Error(`the instance did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { child, httpPort, realtimePort };
}
