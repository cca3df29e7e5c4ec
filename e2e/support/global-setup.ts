// One service for the whole run: the app and the operator console built once without any address, a temp data folder, free
// ports (never the usual 8080 and 2206, so a page that did not learn them fails). The tests find it
// through the BRINEVO_E2E_* variables; the returned function stops it. Where coturn is installed,
// a TURN server of the run's own too, which the service mints call credentials for.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp, buildConsole, freePort, startService } from './service';
import { startTurn, type RunningTurn } from './turn';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'brinevo-e2e-'));
  const dataDir = path.join(tmp, 'data');
  const appDist = path.join(tmp, 'dist');
  const consoleDist = path.join(tmp, 'console-dist');
  let httpPort = await freePort();
  while (httpPort === 8080) httpPort = await freePort();
  let realtimePort = await freePort();
  while (realtimePort === httpPort || realtimePort === 2206) realtimePort = await freePort();

  let service;
  let turn: RunningTurn | undefined;
  try {
    await Promise.all([buildApp(appDist), buildConsole(consoleDist)]);
    turn = await startTurn(tmp);
    service = await startService({ httpPort, realtimePort, dataDir, appDist, consoleDist, turn });
  } catch (err) {
    await turn?.stop();
    await rm(tmp, { recursive: true, force: true });
    throw err;
  }
  if (turn) process.env.BRINEVO_E2E_TURN_LOG = turn.logFile;

  process.env.BRINEVO_E2E_URL = service.url;
  process.env.BRINEVO_E2E_DATA_DIR = dataDir;
  process.env.BRINEVO_E2E_REALTIME_PORT = String(realtimePort);

  return async () => {
    await service.stop();
    await turn?.stop();
    await rm(tmp, { recursive: true, force: true });
  };
}
