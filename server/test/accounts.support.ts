// The real app on a real database (support/store.ts) with a clock the test moves, the providers
// the settings choose (the development simulators), and a hub that records whom it disconnected.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { endpoints, type EndpointPath, type Envelope, type ReplyOf, type UserInfo } from '@brinevo/protocol';
import { createServices, type Services } from '../src/domain/services.js';
import type { Bag } from '../src/domain/tasks/index.js';
import { buildApp } from '../src/http/app.js';
import { urlOf } from '../src/http/register.js';
import { createProviders } from '../src/providers/index.js';
import { sandboxOrdersRepository } from '../src/store/sandboxOrders.repository.js';
import type { SmsProvider } from '../src/providers/sms/types.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { Store } from '../src/store/database.js';
import { openTestStore } from './support/store.js';
import { FakeHub } from './support/app.js';

/**
 * Builds the app for a test from a temporary directory upwards: settings, store, hub, clock,
 * providers, services and finally the HTTP app, each using what came before. The parts are handed
 * back with helpers that call endpoints, read SMS codes and register users. Calls go through
 * Fastify's `inject`, so they pass the real routes without opening a port. Providers and services
 * read the time through the same `clock` object, so setting `clock.now` moves both. Whoever starts
 * an app must call `close`, which also deletes the directory.
 */
export type RecordingHub = FakeHub & { readonly disconnected: number[] };

function recordingHub(): RecordingHub {
  const disconnected: number[] = [];
  // FakeHub's own disconnectUser ignores its argument; this one keeps it.
  return Object.assign(new FakeHub(), {
    disconnected,
    // Object.assign puts this in place of the hub's own method; `void` drops the new length that
    // push returns.
    disconnectUser: (id: number) => void disconnected.push(id),
  });
}

/**
 * Unix seconds: 15:06:40 UTC on 2025-06-15, which is 23:06:40 in China. The next Chinese day is
 * less than an hour away, so a test that adds an hour changes the date.
 */
export const START = 1_750_000_000;

export interface Call {
  token?: string;
  ip?: string;
}

export interface AccountsApp {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  services: Services;
  hub: RecordingHub;
  /**
   * Tests assign to `now`. Putting a new object in place of `clock` would have no effect, because
   * the app reads the original one.
   */
  clock: { now: number };
  /**
   * The path decides the type of the reply, but the body is left loose so that tests can send
   * invalid input.
   */
  call<P extends EndpointPath>(
    path: P,
    body?: Record<string, unknown>,
    opts?: Call,
  ): Promise<Envelope<ReplyOf<P> | null>>;
  /** The newest code the outbox holds for a number. */
  lastCode(mobile: string): string;
  /** Registers through Sms/send and user/register; answers the signed-in record. */
  register(mobile: string, password?: string): Promise<UserInfo>;
  close(): Promise<void>;
}

export async function startAccountsApp(
  options: { env?: Record<string, string>; logger?: FastifyBaseLogger; sms?: SmsProvider; bag?: Bag } = {},
): Promise<AccountsApp> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-accounts-'));
  // `options.env` is spread last, so a test can override any of the defaults above it, the
  // directories included.
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_PUBLIC_URL: 'http://files.test/',
    BRINEVO_LOG_LEVEL: 'silent',
    // A cheap cost keeps the suites fast; the stored parameters prove it was used.
    BRINEVO_SCRYPT_N: '1024',
    ...options.env,
  });
  const store = await openTestStore(settings);
  const hub = recordingHub();
  const clock = { now: START };
  const now = () => clock.now;
  const providers = createProviders(settings, now, { sandbox: sandboxOrdersRepository(store.db) });
  // Has to happen before createServices, which is handed the providers.
  if (options.sms) providers.providers.sms = options.sms;
  const services = createServices({
    settings,
    db: store.db,
    clock: now,
    hub,
    providers,
    ...(options.bag && { bag: options.bag }),
  });
  const app = await buildApp({
    settings,
    db: store.db,
    hub,
    services,
    ...(options.logger && { logger: options.logger }),
  });

  // For a GET the body becomes the query, otherwise the payload. The token is compared with
  // undefined, so an empty string is still sent as a header, while leaving it out sends none.
  const call: AccountsApp['call'] = async (p, body = {}, opts = {}) => {
    const def = endpoints[p];
    const res = await app.inject({
      method: def.method,
      url: urlOf(p, def),
      headers: opts.token === undefined ? {} : { token: opts.token },
      ...(def.method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
      ...(opts.ip && { remoteAddress: opts.ip }),
    });
    return res.json();
  };

  // Takes the first entry for the number. It throws when there is none, or no outbox because
  // another SMS provider was chosen, so the failure names the number.
  const lastCode = (mobile: string) => {
    const entry = services.simulators.outbox?.entries().find((e) => e.mobile === mobile);
    if (!entry) throw new Error(`no SMS for ${mobile}`);
    return entry.code;
  };

  return {
    app,
    store,
    settings,
    services,
    hub,
    clock,
    call,
    lastCode,
    // Throws on a refusal, so a broken setup shows its own message and not a later failed
    // expectation. It also moves the clock on by the resend lock, so the time after a registration
    // is no longer START.
    async register(mobile, password = 'secret12') {
      const sent = await call('Sms/send', { mobile, event: 'register' });
      if (sent.code !== 1) throw new Error(`Sms/send: ${sent.msg}`);
      const res = await call('user/register', { mobile, code: lastCode(mobile), password });
      if (res.code !== 1 || !res.data) throw new Error(`user/register: ${res.msg}`);
      // The next code for the same number may follow at once.
      clock.now += settings.sms.resendLockS;
      return res.data.userinfo;
    },
    // The app closes first, while the store it uses is still open; the directory goes last because
    // the settings place the data directory inside it.
    async close() {
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
