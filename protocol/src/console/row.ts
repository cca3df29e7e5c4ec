// A console row: an endpoint row at the `console` mount that also names the roles allowed to call
// it. Every console row needs a signed-in operator except sign-in itself.

import type { EndpointDef, Method } from '../row.js';
import type { Schema } from '../schema.js';
import type { OperatorRole } from './roles.js';

export interface ConsoleEndpointDef extends EndpointDef {
  readonly mount: 'console';
  /** The roles allowed to call the row; empty: any signed-in operator. */
  readonly roles: readonly OperatorRole[];
}

/** A row for signed-in operators holding one of `roles` (none named: any operator). */
export const consoleRow = <
  M extends Method,
  const Roles extends readonly OperatorRole[],
  B extends Schema<unknown>,
  R extends Schema<unknown>,
>(
  method: M,
  roles: Roles,
  body: B,
  reply: R,
) => ({ method, mount: 'console', auth: true, roles, body, reply }) as const;

/** The one row without an operator: signing in. */
export const signInRow = <B extends Schema<unknown>, R extends Schema<unknown>>(body: B, reply: R) =>
  ({ method: 'POST', mount: 'console', auth: false, roles: [], body, reply }) as const;
