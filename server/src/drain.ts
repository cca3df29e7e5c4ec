// A graceful stop: readiness says 503 first, then the ports take no new connections, requests in
// flight finish, frames already received are handled, sockets close with 1001, and the store
// closes last, once nothing can write to it any more.

import type { Readiness } from './http/health.js';

export interface Draining {
  readiness: Pick<Readiness, 'drain'>;
  app: { close(): Promise<unknown> };
  hub: { close(): Promise<void> };
  store: { close(): Promise<void> };
  /** Stops what runs on timers (sweeps): nothing new starts while the rest finishes. */
  stopTimers: () => void;
}

export async function drain({ readiness, app, hub, store, stopTimers }: Draining): Promise<void> {
  readiness.drain();
  stopTimers();
  await Promise.all([app.close(), hub.close()]);
  await store.close();
}
