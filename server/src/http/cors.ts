// Cross-origin access for the app's own origins (a wrapped native app runs on an origin of its
// own), including the `token` header and the preflight. Other origins get no CORS headers, so the
// browser keeps their pages from reading our answers.

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

const ALLOW_METHODS = 'GET, POST, OPTIONS';
const ALLOW_HEADERS = 'token, content-type';
const PREFLIGHT_CACHE_S = '600';

export function corsHook(origins: readonly string[]) {
  const allowed = new Set(origins);
  // A callback hook, not an async one: it runs on every request and a promise per hook costs.
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    reply.header('vary', 'Origin');
    if (!allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .header('access-control-allow-methods', ALLOW_METHODS)
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', PREFLIGHT_CACHE_S)
        .send();
      return;
    }
    done();
  };
}
