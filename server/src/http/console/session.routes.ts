// session/signIn, session/signOut, session/me: the operator's own session.

import { ok } from '@brinevo/protocol';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * Sign-in runs without the operator check, so it gets the client's address instead of an operator;
 * `me` answers from the operator the check already found.
 */
export function sessionRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'session'> {
  return {
    'session/signIn': ({ body, ip }) => services.operatorSessions.signIn(body, ip),
    'session/signOut': async ({ operator }) => {
      // Awaited before the reply, so a failed sign-out surfaces as an error and not as success.
      await services.operatorSessions.signOut(operator);
      return ok(null);
    },
    'session/me': ({ operator }) => ok({ id: operator.id, name: operator.name, roles: operator.roles }),
  };
}
