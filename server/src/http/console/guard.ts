// The one check before any console handler: a live operator session (header `operator-token`),
// and one of the row's roles. Runs before the body is read, so a refused caller costs nothing more.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_LOGIN, fail } from '@brinevo/protocol';
import { mayCall, type ConsoleEndpointDef } from '@brinevo/protocol/console';
import type { OperatorsArea, SignedInOperator } from '../../domain/operators/index.js';
import { CONSOLE_TEXTS } from '../../domain/operators/texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator, set by the console's check; null elsewhere. */
    operator: SignedInOperator | null;
  }
}

export const OPERATOR_TOKEN_HEADER = 'operator-token';

export function requireOperator(sessions: OperatorsArea['operatorSessions'], def: ConsoleEndpointDef) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[OPERATOR_TOKEN_HEADER];
    const operator = await sessions.authenticate(typeof header === 'string' ? header : undefined);
    if (!operator) return reply.send(fail(CONSOLE_TEXTS.signInFirst, CODE_LOGIN));
    if (!mayCall(operator.roles, def.roles)) return reply.send(fail(CONSOLE_TEXTS.forbidden));
    request.operator = operator;
  };
}
