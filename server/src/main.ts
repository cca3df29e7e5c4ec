// Starts Brinevo: settings (checked), the stores reached, the store (migrated), the real-time hub,
// the HTTP app; drains them on SIGTERM or SIGINT.

import { createCalendar } from './domain/shared/calendar.js';
import { systemClock } from './clock.js';
import { createServices } from './domain/services.js';
import { registerChatFrames } from './frames/chat.frames.js';
import { registerGiftFrames } from './frames/gifts.frames.js';
import { EXPIRY_SWEEP_MS } from './domain/gifts/index.js';
import { registerCallFrames } from './frames/calls.frames.js';
import { createHub } from './realtime/hub.js';
import { buildApp } from './http/app.js';
import { buildConsoleApp } from './http/consoleApp.js';
import { createReadiness } from './http/health.js';
import { drain } from './drain.js';
import { serveMetrics } from './http/metrics.js';
import { createLogger } from './log.js';
import { assertProviders, missingFeatures } from './providers/index.js';
import { waitForStores } from './reachable.js';
import { loadSettings, type Settings } from './settings.js';
import { openStore } from './store/database.js';
import { seedDemo } from './store/seed/demo.js';
import { createLease } from './domain/shared/lease.js';
import { leasesRepository } from './store/leases.repository.js';

/** A setting the service cannot start with: said in one line that names it, no stack. */
function refuse(err: unknown): never {
  console.error(`Brinevo cannot start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = loadSettings();
  // A simulator in production would let anyone sign in as anyone: refuse to start.
  assertProviders(settings);
} catch (err) {
  refuse(err);
}
const logger = createLogger(settings);
// An optional provider not configured: one line naming the features that are off.
const off = missingFeatures(settings);
if (off) logger.warn(off);
await waitForStores(settings, logger).catch(refuse);
const store = await openStore(settings, { log: logger });
if (settings.seedDemo) {
  const now = systemClock();
  await seedDemo(store.db, { now, monthStart: createCalendar(settings.timeZone).startOfMonth(now) });
}
const hub = await createHub({ settings, logger, channels: ['calls'] });
const signalling = hub.channel('calls');
const wordsSignal = hub.signal('words');
const services = createServices({
  settings,
  db: store.db,
  hub,
  chatWriter: store.chatWriter,
  signalling,
  ...(wordsSignal && { wordsSignal }),
});
// The word list from the database, kept as the operators change it, on every instance.
await services.screening.words.start(settings.wordsCheckS * 1000);
registerChatFrames(hub, services.chat, logger);
registerGiftFrames(hub, services.gifts, logger);
// Items whose time is over come off (and `toushi`/`qipao` with them) within a sweep's interval.
// Of several instances, one at a time: the holder of the lease.
const expiryLease = createLease(leasesRepository(store.db), 'mall.expire', systemClock);
const sweep = setInterval(() => {
  expiryLease
    .hold()
    .then((mine) => (mine ? services.mall.expire() : undefined))
    .catch((err: unknown) => logger.error({ err }, 'expiry sweep failed'));
}, EXPIRY_SWEEP_MS);
sweep.unref();
registerCallFrames(hub, signalling, services.calls, logger);
// An official notice whose send a stop cut short reaches the rest of the users now.
services.noticeOps.resume().catch((err: unknown) => logger.error({ err }, 'resuming notice sends failed'));
const stopCallSweep = services.calls.startSweeper((err) => logger.error({ err }, 'call sweep failed'));
const readiness = createReadiness();
const app = await buildApp({ settings, db: store.db, hub, services, logger, readiness });
// The operator console on a port of its own, when the setting names one (else it is on the HTTP port).
const consoleApp =
  settings.console.enabled && settings.console.port !== undefined
    ? await buildConsoleApp({ settings, services, logger })
    : undefined;
// The figures on a port of their own, when the setting names one.
const metrics =
  typeof settings.metrics === 'number' ? await serveMetrics(settings.metrics, settings.host) : undefined;

/** Exits once the buffered log lines are written. */
function exit(code: number): void {
  logger.flush(() => process.exit(code));
}

async function shutdown(signal: string): Promise<void> {
  logger.info({ signal }, 'draining');
  // Whatever hangs, the process ends within the drain's time.
  setTimeout(() => {
    logger.error({ ms: settings.drainTimeoutMs }, 'drain did not finish in time; exiting');
    exit(1);
  }, settings.drainTimeoutMs);
  // Operators wait; the users' requests drain first.
  await consoleApp?.close();
  await drain({
    readiness,
    app,
    hub,
    store,
    stopTimers: () => {
      clearInterval(sweep);
      stopCallSweep();
      services.screening.words.stop();
    },
  });
  await metrics?.close();
  logger.info({ signal }, 'stopped');
}

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    shutdown(signal).then(
      () => exit(0),
      (err: unknown) => {
        logger.error({ err }, 'stopping failed');
        exit(1);
      },
    );
  });
}

try {
  await app.listen({ host: settings.host, port: settings.httpPort });
  if (consoleApp) await consoleApp.listen({ host: settings.host, port: settings.console.port });
} catch (err) {
  logger.error({ err }, "the HTTP port (or the console's) could not be opened");
  await hub.close();
  await store.close();
  exit(1);
}

// The one line that says where to look, once both ports are open.
const shownHost = ['127.0.0.1', '0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
console.log(
  `Brinevo is ready: open http://${shownHost}:${settings.httpPort}/ (at phone size). Data is kept in ${settings.dataDir}. Ctrl+C stops it.`,
);
