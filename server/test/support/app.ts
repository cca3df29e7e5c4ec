// The real app on a real database (SQLite in a temp folder, or PostgreSQL: see store.ts), with a
// fake hub, for `inject`.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerFrame } from '@brinevo/protocol';
import type { Clock } from '../../src/clock.js';
import { createServices, type Services } from '../../src/domain/services.js';
import { buildApp } from '../../src/http/app.js';
import type { BindResult, Hub } from '../../src/realtime/types.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import type { Store } from '../../src/store/database.js';
import { openTestStore } from './store.js';

/** A hub that knows a fixed set of open client ids and records what it was asked. */
export class FakeHub implements Hub {
  readonly port = 0;
  readonly name = 'chat';
  /**
   * Keyed by client id, so one user may hold several entries; nothing here removes one, so a user
   * once bound stays online for `isOnline`.
   */
  readonly bound = new Map<string, number>();
  /**
   * Frames in the order they were sent, recorded whether or not the user has a bound client.
   */
  readonly sent: { userId: number; frame: ServerFrame }[] = [];
  /**
   * The set is kept by reference, so a test can open more clients after construction; with the
   * default empty set, `bind` answers 'gone'.
   */
  constructor(readonly openClients: Set<string> = new Set()) {}
  /** As the hub does: a bound connection stays with its user. */
  bind(clientId: string, userId: number): Promise<BindResult> {
    if (!this.openClients.has(clientId)) return Promise.resolve('gone');
    const held = this.bound.get(clientId);
    // Compared with undefined so that a held id of 0 would still count. With c1 bound to 7,
    // binding c1 to 7 again gives 'bound', while binding it to 8 gives 'taken' and leaves 7 in
    // place.
    if (held !== undefined && held !== userId) return Promise.resolve('taken');
    this.bound.set(clientId, userId);
    return Promise.resolve('bound');
  }
  sendToUser(userId: number, frame: ServerFrame): number {
    this.sent.push({ userId, frame });
    return 0;
  }
  sendToUsers(userIds: readonly number[], frame: ServerFrame): number {
    // One record per recipient: ids [4, 9] add two entries to `sent`, both holding the same frame
    // object.
    for (const userId of userIds) this.sendToUser(userId, frame);
    return 0;
  }
  broadcast(): void {}
  isOnline(userId: number): Promise<boolean> {
    return Promise.resolve([...this.bound.values()].includes(userId));
  }
  resendHere(): number {
    return 0;
  }
  onReturn(): void {}
  disconnectUser(): void {}
  onFrame(): void {}
  onDropped(): void {}
  channel(): never {
    throw new Error('the fake hub has no other channels');
  }
  async health(): Promise<void> {}
  signal(): undefined {
    return undefined;
  }
  async close(): Promise<void> {}
}

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  hub: FakeHub;
  /** The services the app runs on. */
  services: Services;
  dir: string;
  close(): Promise<void>;
}

export async function startTestApp(
  options: {
    env?: Record<string, string>;
    services?: (base: Services) => Services;
    hub?: FakeHub;
    /** The services' clock; the system's by default. */
    clock?: Clock;
  } = {},
): Promise<TestApp> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-test-'));
  // The caller's `env` is spread last, so it overrides these defaults.
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_PUBLIC_URL: 'http://files.test/',
    BRINEVO_LOG_LEVEL: 'silent',
    ...options.env,
  });
  const store = await openTestStore(settings);
  const hub = options.hub ?? new FakeHub();
  const base = createServices({ settings, db: store.db, ...(options.clock && { clock: options.clock }) });
  // The callback receives the real services and returns the ones the app will run on, so a test
  // can replace some and keep the rest.
  const services = options.services?.(base) ?? base;
  const app = await buildApp({ settings, db: store.db, hub, services });
  return {
    app,
    store,
    settings,
    hub,
    services,
    dir,
    async close() {
      // The app stops before the store its routes use, and the folder goes last because an SQLite
      // file in it is open until the store closes.
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
