// Two instances of the service on one database (one SQLite file, or one PostgreSQL database), each
// with its own services and so its own copy of the catalogue, and an audit hook that keeps what it
// is told, for the content operations' tests.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { endpoints, type EndpointPath, type Envelope, type ReplyOf } from '@brinevo/protocol';
import type { AuditEntry, AuditHook } from '../src/domain/shared/audit.js';
import { createServices, type Services } from '../src/domain/services.js';
import { buildApp } from '../src/http/app.js';
import { urlOf } from '../src/http/register.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { Db } from '../src/store/database.js';
import { openStore, type Store } from '../src/store/database.js';
import { FakeHub } from './support/app.js';
import { createUserWithSession } from './support/session.js';
import { freshPostgres, onPostgres } from './support/store.js';

export interface Instance {
  app: FastifyInstance;
  store: Store;
  services: Services;
  call<P extends EndpointPath>(
    path: P,
    body?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope<ReplyOf<P>>>;
}

export interface Pair {
  one: Instance;
  two: Instance;
  settings: Settings;
  /** What the audit hook was told, in order, with whether it saw the change on its executor. */
  audit: AuditEntry[];
  /** The hook both instances record through. */
  hook: AuditHook;
  /** Set to make the hook fail, as a trail that cannot write does. */
  failAudit: { on: boolean };
  /** Runs inside the hook, on the change's own executor. */
  peek: { fn?: (executor: Db, entry: AuditEntry) => Promise<void> };
  clock: { now: number };
  user(): Promise<{ userId: number; token: string }>;
  close(): Promise<void>;
}

export async function startPair(env: Record<string, string> = {}): Promise<Pair> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-content-'));
  const database = onPostgres ? await freshPostgres() : undefined;
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_PUBLIC_URL: 'http://files.test/',
    BRINEVO_LOG_LEVEL: 'silent',
    ...(database && { BRINEVO_DATABASE_URL: database.url }),
    ...env,
  });
  const audit: AuditEntry[] = [];
  const failAudit = { on: false };
  const peek: Pair['peek'] = {};
  const clock = { now: Math.floor(Date.now() / 1000) };
  const hook: AuditHook = async (executor, entry) => {
    if (failAudit.on) throw new Error('the audit trail is down');
    await peek.fn?.(executor, entry);
    audit.push(entry);
  };
  const instance = async (): Promise<Instance> => {
    const store = await openStore(settings);
    const services = createServices({ settings, db: store.db, audit: hook, clock: () => clock.now });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), services });
    return {
      app,
      store,
      services,
      async call(p, body = {}, token) {
        const def = endpoints[p];
        const res = await app.inject({
          method: def.method,
          url: urlOf(p, def),
          headers: token ? { token } : {},
          ...(def.method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
        });
        return res.json();
      },
    };
  };
  const one = await instance();
  const two = await instance();
  return {
    one,
    two,
    settings,
    audit,
    hook,
    failAudit,
    peek,
    clock,
    user: () => createUserWithSession(one.store.db, { created_at: clock.now }),
    async close() {
      for (const i of [one, two]) {
        await i.services.noticeOps.idle();
        await i.app.close();
        await i.store.close();
      }
      await database?.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
