// The two servers of the HTTP benchmark, in one process apart from the load generator. Prints
// their addresses and the session token as one JSON line, then serves until SIGTERM.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/http/app.js';
import { createLogger, logDestination } from '../../server/src/log.js';
import { createHub } from '../../server/src/realtime/hub.js';
import { loadSettings } from '../../server/src/settings.js';
import { openStore } from '../../server/src/store/database.js';
import { createUserWithSession } from '../../server/test/support/session.js';
import { startBare } from './bare.js';

export interface Targets {
  ours: string;
  bare: string;
  token: string;
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-bench-'));
const settings = loadSettings({
  BRINEVO_DATA_DIR: path.join(dir, 'data'),
  BRINEVO_APP_DIST: path.join(dir, 'dist'),
  BRINEVO_REALTIME_PORT: '0',
  BRINEVO_LOG_LEVEL: 'info',
});
// Logged as the service logs (JSON lines, written in batches), into nothing.
const logger = createLogger(settings, logDestination(os.devNull));
const store = await openStore(settings);
const hub = await createHub({ settings, logger });
const ours = await buildApp({ settings, db: store.db, hub, logger });
const { token } = await createUserWithSession(store.db, { nickname: 'bench' });
const oursUrl = await ours.listen({ host: '127.0.0.1', port: 0 });
const bare = await startBare();

console.log(JSON.stringify({ ours: oursUrl, bare: bare.url, token } satisfies Targets));

process.once('SIGTERM', () => {
  void (async () => {
    await Promise.all([ours.close(), bare.app.close()]);
    await hub.close();
    await store.close();
    await rm(dir, { recursive: true, force: true });
    process.exit(0);
  })();
});
