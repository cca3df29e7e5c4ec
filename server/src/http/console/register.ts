// The operator console on a Fastify app: one route per console row at /console/api/<path>, each
// behind the operator check (all but sign-in), and the built console page. `app.ts` puts it on the
// HTTP port; with BRINEVO_CONSOLE_PORT, `consoleApp.ts` puts it on a port of its own instead.
// A new area: its route file here and one line in `consoleRouteFiles`.

import type {
  FastifyInstance,
  HookHandlerDoneFunction,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
} from 'fastify';
import { consoleEndpoints, type ConsoleEndpointDef, type ConsolePath } from '@brinevo/protocol/console';
import { actingAs } from '../../domain/operators/acting.js';
import { clientAddress, trustHop } from '../../proxy.js';
import { urlOf } from '../register.js';
import { originOf } from '../webapp.js';
import { auditRoutes } from './audit.routes.js';
import { contentRoutes } from './content.routes.js';
import type {
  ConsoleArea,
  ConsoleContext,
  ConsoleHandlers,
  ConsoleReply,
  ConsoleRouteDeps,
  ConsoleRouteGroup,
} from './contract.js';
import { dashboardRoutes } from './dashboard.routes.js';
import { requireOperator } from './guard.js';
import { moderationRoutes } from './moderation.routes.js';
import { moneyRoutes } from './money.routes.js';
import { operatorsRoutes } from './operators.routes.js';
import { registerConsolePage } from './page.js';
import { sessionRoutes } from './session.routes.js';
import { settingsRoutes } from './settings.routes.js';
import { usersRoutes } from './users.routes.js';

const consoleRouteFiles: { [A in ConsoleArea]: (deps: ConsoleRouteDeps) => ConsoleRouteGroup<A> } = {
  session: sessionRoutes,
  operators: operatorsRoutes,
  audit: auditRoutes,
  settings: settingsRoutes,
  moderation: moderationRoutes,
  money: moneyRoutes,
  content: contentRoutes,
  dashboard: dashboardRoutes,
  users: usersRoutes,
};

function consoleHandlers(deps: ConsoleRouteDeps): ConsoleHandlers {
  const f = consoleRouteFiles;
  return {
    ...f.session(deps),
    ...f.operators(deps),
    ...f.audit(deps),
    ...f.settings(deps),
    ...f.moderation(deps),
    ...f.money(deps),
    ...f.content(deps),
    ...f.dashboard(deps),
    ...f.users(deps),
  };
}

type AnyConsoleHandler = (
  ctx: ConsoleContext<ConsolePath>,
) => ConsoleReply<ConsolePath> | Promise<ConsoleReply<ConsolePath>>;

function emptyBodyAsObject(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (request.body === undefined || request.body === null) request.body = {};
  done();
}

export async function registerConsole(app: FastifyInstance, deps: ConsoleRouteDeps): Promise<void> {
  const { settings, services } = deps;
  const handlers = consoleHandlers(deps);
  const trusted = trustHop(settings.trustProxy);
  app.decorateRequest('operator', null);
  for (const path of Object.keys(consoleEndpoints) as ConsolePath[]) {
    const def: ConsoleEndpointDef = consoleEndpoints[path];
    const handler = handlers[path] as AnyConsoleHandler;
    const route: RouteOptions = {
      method: def.method,
      url: urlOf(path, def),
      schema: def.method === 'GET' ? { querystring: def.body.json } : { body: def.body.json },
      onRequest: def.auth ? requireOperator(services.operatorSessions, def) : undefined,
      preValidation: def.method === 'POST' ? emptyBodyAsObject : undefined,
      handler: async (request) => {
        const ip = clientAddress(trusted, request.socket.remoteAddress ?? request.ip, request.headers);
        const operator = request.operator;
        const actor = { operatorId: operator?.id ?? null, address: ip };
        // The areas' operations record the acting address in their audit entries from here.
        return actingAs(actor, async () =>
          handler({
            body: (def.method === 'GET'
              ? request.query
              : request.body) as ConsoleContext<ConsolePath>['body'],
            operator: operator as ConsoleContext<ConsolePath>['operator'],
            actor,
            ip,
          }),
        );
      },
    };
    app.route(route);
  }
  // Pictures (evidence, held ones) come from the file host's public address or a CDN's.
  const pictureHosts = [settings.publicUrl, settings.files.publicBase]
    .map((address) => (address ? originOf(address) : undefined))
    .filter((origin): origin is string => origin !== undefined);
  await registerConsolePage(app, settings.console.dist, pictureHosts);
}
