// Registers one route per row of the endpoint table: its mount decides the URL, its method where
// the fields come from, its schema is checked (types coerced, unknown fields removed) before the
// handler runs, and rows with `auth` get the token check first.

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import { endpoints, type EndpointDef, type EndpointPath } from '@brinevo/protocol';
import type { SessionsService } from '../domain/sessions/sessions.service.js';
import { clientAddress, trustHop } from '../proxy.js';
import type { Settings } from '../settings.js';
import { requireLogin } from './auth.js';
import type { HandlerContext, HandlerReply, Handlers } from './contract.js';
import { readUpload } from './upload.js';

/** The handler of some row, seen from the registration loop, which knows the row only at run time. */
type AnyHandler = (
  ctx: HandlerContext<EndpointPath>,
) => HandlerReply<EndpointPath> | Promise<HandlerReply<EndpointPath>>;

export function urlOf(path: string, def: EndpointDef): string {
  switch (def.mount) {
    case 'api':
    case 'multipart':
      return `/api/${path}`;
    // Root rows sit at the file host's root; simulator rows are named "dev/..." already.
    case 'root':
    case 'dev':
      return `/${path}`;
    case 'console':
      return `/console/api/${path}`;
  }
}

function schemaOf(def: EndpointDef): FastifySchema | undefined {
  // A multipart body is a stream of parts, read by the handler's upload step.
  if (def.mount === 'multipart') return undefined;
  return def.method === 'GET' ? { querystring: def.body.json } : { body: def.body.json };
}

/** A POST without any body stands for an empty object, so its schema can still be checked. */
function emptyBodyAsObject(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (request.body === undefined || request.body === null) request.body = {};
  done();
}

export function registerEndpoints(
  app: FastifyInstance,
  handlers: Handlers,
  deps: { settings: Settings; sessions: SessionsService },
  /** Which rows go into this context (uploads live in a context of their own). */
  which: (def: EndpointDef) => boolean = () => true,
): void {
  const checkLogin = requireLogin(deps.sessions);
  const trusted = trustHop(deps.settings.trustProxy);
  for (const path of Object.keys(endpoints) as EndpointPath[]) {
    const def: EndpointDef = endpoints[path];
    if (!which(def)) continue;
    // The simulators of outside services never exist in production.
    if (def.mount === 'dev' && deps.settings.env === 'production') continue;
    const handler = handlers[path] as AnyHandler;
    const route: RouteOptions = {
      method: def.method,
      url: urlOf(path, def),
      schema: schemaOf(def),
      onRequest: def.auth ? checkLogin : undefined,
      preValidation: def.method === 'POST' && def.mount !== 'multipart' ? emptyBodyAsObject : undefined,
      handler: async (request) => {
        const file = def.mount === 'multipart' ? await readUpload(request) : undefined;
        return handler({
          body: (def.method === 'GET' ? request.query : request.body) as HandlerContext<EndpointPath>['body'],
          user: request.user,
          ip: clientAddress(trusted, request.socket.remoteAddress ?? request.ip, request.headers),
          file,
        });
      },
    };
    app.route(route);
  }
}
