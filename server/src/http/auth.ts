// The token check of rows that demand a login: header `token`, looked up before the body is read,
// so an upload without a login is refused before its bytes are taken in.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_LOGIN, fail } from '@brinevo/protocol';
import type { SessionsService, SessionUser } from '../domain/sessions.service.js';
import { HTTP_TEXTS } from './texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the token check; null on rows without a login. */
    user: SessionUser | null;
  }
}

export function requireLogin(sessions: SessionsService) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.token;
    const user = await sessions.authenticate(typeof header === 'string' ? header : undefined);
    if (!user) return reply.send(fail(HTTP_TEXTS.login, CODE_LOGIN));
    request.user = user;
  };
}
