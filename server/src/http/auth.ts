// The token check of rows that demand a login: header `token`, looked up before the body is read,
// so an upload without a login is refused before its bytes are taken in.

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { CODE_LOGIN, fail } from '@brinevo/protocol';
import type { SessionsService, SessionUser } from '../domain/sessions/sessions.service.js';
import { HTTP_TEXTS } from './texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the token check; null on rows without a login. */
    user: SessionUser | null;
  }
}

export function requireLogin(sessions: SessionsService) {
  const refuse = (reply: FastifyReply) => reply.send(fail(HTTP_TEXTS.login, CODE_LOGIN));
  // A callback hook with a synchronous path for tokens checked a moment ago: this runs on almost
  // every request, and a database round and a promise per request are what it would cost.
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const header = request.headers.token;
    const token = typeof header === 'string' ? header : undefined;
    const known = sessions.checkedRecently(token);
    if (known === null) return void refuse(reply);
    if (known) {
      request.user = known;
      return done();
    }
    sessions.authenticate(token).then(
      (user) => {
        if (!user) return void refuse(reply);
        request.user = user;
        done();
      },
      (err: Error) => done(err),
    );
  };
}
