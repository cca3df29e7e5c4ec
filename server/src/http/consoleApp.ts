// The operator console as a Fastify app of its own, for BRINEVO_CONSOLE_PORT: the same services as
// the main app, its rows and page only, the same envelope for every failure.

import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { trustHop } from '../proxy.js';
import type { Settings } from '../settings.js';
import { AJV_OPTIONS } from './app.js';
import { registerConsole } from './console/register.js';
import { handleErrors } from './errors.js';

export async function buildConsoleApp(deps: {
  settings: Settings;
  services: Services;
  logger: FastifyBaseLogger;
}): Promise<FastifyInstance> {
  const { settings, services } = deps;
  const app = Fastify({
    loggerInstance: deps.logger,
    disableRequestLogging: true,
    bodyLimit: settings.bodyMaxBytes,
    trustProxy: settings.trustProxy ? trustHop(settings.trustProxy) : false,
    ajv: AJV_OPTIONS,
  });
  handleErrors(app);
  await registerConsole(app, { settings, services });
  return app;
}
