// operators/*: the operator accounts, for admins.

import { ok } from '@brinevo/protocol';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * The changes pass the whole `actor`, so the operations get the client's address along with the
 * operator's id. Only `list` returns bare data, which is why it alone is wrapped in `ok`.
 */
export function operatorsRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'operators'> {
  const { operators } = services;
  return {
    'operators/list': async () => ok(await operators.list()),
    'operators/add': ({ actor, body }) => operators.add(actor, body),
    'operators/disable': ({ actor, body }) => operators.disable(actor, Number(body.id), body.reason),
    'operators/resetTotp': ({ actor, body }) => operators.resetTotp(actor, Number(body.id), body.reason),
  };
}
