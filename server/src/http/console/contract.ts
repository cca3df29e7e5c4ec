// What a console handler is: one per console row, typed from the row, like the app's handlers.
// `ConsoleHandlers` maps every console path, so a row without a handler fails the type check.

import type { Envelope } from '@brinevo/protocol';
import type {
  ConsoleBodyOf,
  ConsoleEndpoints,
  ConsolePath,
  ConsoleReplyOf,
  consoleRowGroups,
} from '@brinevo/protocol/console';
import type { Actor, SignedInOperator } from '../../domain/operators/index.js';
import type { Services } from '../../domain/services.js';
import type { Settings } from '../../settings.js';

export interface ConsoleContext<P extends ConsolePath> {
  body: ConsoleBodyOf<P>;
  /** The signed-in operator; there on every row but sign-in. */
  operator: ConsoleEndpoints[P]['auth'] extends true ? SignedInOperator : null;
  /** Who acts, for the audit trail: the operator and the client's address. */
  actor: Actor;
  ip: string;
}

export type ConsoleReply<P extends ConsolePath> = Envelope<ConsoleReplyOf<P>> | Envelope<null>;

export type ConsoleHandler<P extends ConsolePath> = (
  ctx: ConsoleContext<P>,
) => ConsoleReply<P> | Promise<ConsoleReply<P>>;

export type ConsoleHandlers = { [P in ConsolePath]: ConsoleHandler<P> };

export type ConsoleArea = keyof typeof consoleRowGroups;

/** The handlers of one console area: what `<area>.routes.ts` answers. */
export type ConsoleRouteGroup<A extends ConsoleArea> = Pick<
  ConsoleHandlers,
  keyof (typeof consoleRowGroups)[A] & ConsolePath
>;

export interface ConsoleRouteDeps {
  settings: Settings;
  services: Services;
}
