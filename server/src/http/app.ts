// Builds the Fastify app without listening: main.ts, the tests and the benchmark all use it.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createServices, type Services } from '../domain/services.js';
import { lazyRequestLogger, loggerOptions, logRequests } from '../log.js';
import { trustHop } from '../proxy.js';
import type { Hub } from '../realtime/types.js';
import { allowedOrigins, type Settings } from '../settings.js';
import type { Db } from '../store/database.js';
import type { Handlers, RouteDeps, RouteGroup, RowGroup } from './contract.js';
import { corsHook } from './cors.js';
import { handleErrors } from './errors.js';
import { registerBucketFileHost, registerFileHost } from './files.js';
import { createReadiness, registerHealth, type Readiness } from './health.js';
import { registerOpenApi } from './openapi.js';
import { registerEndpoints } from './register.js';
import { accountsRoutes } from './routes/accounts.routes.js';
import { barrageRoutes } from './routes/barrage.routes.js';
import { bottlesRoutes } from './routes/bottles.routes.js';
import { chatRoutes, registerFlashPictures } from './routes/chat.routes.js';
import { contentRoutes } from './routes/content.routes.js';
import { devRoutes, registerOutboxPage } from './routes/dev.routes.js';
import { giftsRoutes } from './routes/gifts.routes.js';
import { placesRoutes } from './routes/places.routes.js';
import { plazaRoutes } from './routes/plaza.routes.js';
import { pushRoutes } from './routes/push.routes.js';
import { realtimeRoutes } from './routes/realtime.routes.js';
import { relationsRoutes } from './routes/relations.routes.js';
import { uploadsRoutes } from './routes/uploads.routes.js';
import { registerPayments, walletRoutes } from './routes/wallet.routes.js';
import { callsRoutes } from './routes/calls.routes.js';
import { tasksRoutes } from './routes/tasks.routes.js';
import { encountersRoutes } from './routes/encounters.routes.js';
import { profilesRoutes } from './routes/profiles.routes.js';
import { registerWebApp } from './webapp.js';
import { registerConsole } from './console/register.js';
import { registerMetrics } from './metrics.js';

export interface AppDeps {
  settings: Settings;
  db: Db;
  hub: Hub;
  /** Defaults to the real services on `db`; tests may put their own in. */
  services?: Services;
  /** Defaults to a logger made from the settings; main.ts shares its own with the hub. */
  logger?: FastifyBaseLogger;
  /** What `/readyz` asks; the database (and Redis, where set) are added to it. main.ts drains it. */
  readiness?: Readiness;
}

/** Files that ship with the service (sounds, emoji), served before the uploads. */
const SHIPPED_UPLOADS = fileURLToPath(new URL('../../assets/uploads', import.meta.url));

/** One route file per row group of the contract, under the group's name. */
const routeFiles: { [G in RowGroup]: (deps: RouteDeps) => RouteGroup<G> } = {
  uploads: uploadsRoutes,
  realtime: realtimeRoutes,
  accounts: accountsRoutes,
  push: pushRoutes,
  content: contentRoutes,
  dev: devRoutes,
  bottles: bottlesRoutes,
  barrage: barrageRoutes,
  chat: chatRoutes,
  places: placesRoutes,
  wallet: walletRoutes,
  gifts: giftsRoutes,
  relations: relationsRoutes,
  plaza: plazaRoutes,
  calls: callsRoutes,
  tasks: tasksRoutes,
  encounters: encountersRoutes,
  profiles: profilesRoutes,
};

function allHandlers(deps: RouteDeps): Handlers {
  const f = routeFiles;
  return {
    ...f.uploads(deps),
    ...f.realtime(deps),
    ...f.chat(deps),
    ...f.accounts(deps),
    ...f.content(deps),
    ...f.push(deps),
    ...f.bottles(deps),
    ...f.barrage(deps),
    ...f.places(deps),
    ...f.wallet(deps),
    ...f.gifts(deps),
    ...f.relations(deps),
    ...f.plaza(deps),
    ...f.calls(deps),
    ...f.tasks(deps),
    ...f.encounters(deps),
    ...f.profiles(deps),
    ...f.dev(deps),
  };
}

/**
 * Fastify's own log lines, quieter: none per request (logRequests writes one, at debug), and the
 * listening address at debug, since main.ts prints the one line that says where to look.
 */
class ServiceLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }
  override serverListening(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    address: string,
    text: (address: string) => string,
  ): void {
    logger.debug(text(address));
  }
}

/** How request schemas are checked: types coerced, unknown fields removed, defaults filled. */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: 'array',
    removeAdditional: true,
    useDefaults: true,
    allErrors: false,
    // Ids arrive as text or number (`s.id()`), a type union that strict mode would warn about.
    allowUnionTypes: true,
  },
} as const;

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings, hub } = deps;
  const services = deps.services ?? createServices(deps);
  const app = Fastify({
    ...(deps.logger ? { loggerInstance: deps.logger } : { logger: loggerOptions(settings) }),
    logController: new ServiceLogController(),
    childLoggerFactory: lazyRequestLogger,
    bodyLimit: settings.bodyMaxBytes,
    // Only the proxies named in the settings may say who the client is (`request.ip` in the logs).
    trustProxy: settings.trustProxy ? trustHop(settings.trustProxy) : false,
    ajv: AJV_OPTIONS,
  });

  const readiness = deps.readiness ?? createReadiness();
  readiness.add('database', async () => {
    await sql`select 1`.execute(deps.db);
  });
  if (settings.redisUrl) readiness.add('redis', () => hub.health(), { degradable: true });
  registerHealth(app, readiness);

  app.decorateRequest('user', null);
  logRequests(app);
  registerMetrics(app, settings);
  app.addHook('onRequest', corsHook(allowedOrigins(settings)));
  handleErrors(app);

  await app.register(fastifyFormbody);

  const handlers = allHandlers({ settings, hub, services });
  const routeDeps = { settings, sessions: services.sessions };
  registerEndpoints(app, handlers, routeDeps, (def) => def.mount !== 'multipart');
  if (settings.env !== 'production') registerOutboxPage(app, services.simulators);
  await registerPayments(app, services, settings.env === 'production');
  registerOpenApi(app, settings);
  // Multipart parsing adds hooks to every request of its context, so only the uploads get it.
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 40 },
    });
    registerEndpoints(uploads, handlers, routeDeps, (def) => def.mount === 'multipart');
  });
  // Before the file host: flash pictures have their own guarded route under /uploads/shan/.
  registerFlashPictures(app, services.chat.flash);
  if (settings.files.store === 's3') await registerBucketFileHost(app, SHIPPED_UPLOADS, services.files);
  else await registerFileHost(app, [SHIPPED_UPLOADS, path.join(settings.dataDir, 'uploads')]);
  // The operator console, unless it is off or has a port of its own (consoleApp.ts).
  if (settings.console.enabled && settings.console.port === undefined)
    await registerConsole(app, { settings, services });
  await registerWebApp(app, settings);
  return app;
}
