// The two servers of the plaza benchmark, in one process apart from the load generator: our whole
// service and the bare route, on one seeded SQLite file. Prints their addresses and the reader's
// token as one JSON line, then serves until SIGTERM.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/http/app.js';
import { createLogger, logDestination } from '../../server/src/log.js';
import { createHub } from '../../server/src/realtime/hub.js';
import { loadSettings } from '../../server/src/settings.js';
import { openStore } from '../../server/src/store/database.js';
import { openSqlite } from '../../server/src/store/sqlite.js';
import { createUserWithSession } from '../../server/test/support/session.js';
import { startBare } from './bare.js';
import { seedPlaza } from './seed.js';

export interface Targets {
  ours: string;
  bare: string;
  token: string;
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-bench-plaza-'));
const settings = loadSettings({
  BRINEVO_DATA_DIR: path.join(dir, 'data'),
  BRINEVO_APP_DIST: path.join(dir, 'dist'),
  BRINEVO_REALTIME_PORT: '0',
  BRINEVO_LOG_LEVEL: 'info',
  BRINEVO_SEED_DEMO: '0',
});
const logger = createLogger(settings, logDestination(os.devNull));
const store = await openStore(settings);
const file = path.join(settings.dataDir, 'brinevo.sqlite');
// The reader is the store's first user; the seeded ones come after.
const { userId, token } = await createUserWithSession(store.db, { nickname: 'bench' });
const started = Date.now();
const seeding = openSqlite(file);
seedPlaza(seeding, userId, Math.floor(Date.now() / 1000));
seeding.close();
process.stderr.write(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

const hub = await createHub({ settings, logger });
const ours = await buildApp({ settings, db: store.db, hub, logger });
const oursUrl = await ours.listen({ host: '127.0.0.1', port: 0 });
const bare = await startBare(file, userId);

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
