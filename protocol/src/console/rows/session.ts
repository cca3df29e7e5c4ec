// Signing in and out of the console, and who is signed in.

import { none } from '../../row.js';
import { s } from '../../schema.js';
import { OPERATOR_PASSWORD_MAX } from '../limits.js';
import { consoleRow, signInRow } from '../row.js';
import type { OperatorRole } from '../roles.js';

export const sessionRows = {
  /** Name, password and the authenticator's one-time code give a session token (`operator-token`). */
  'session/signIn': signInRow(
    s.object({
      name: s.string({ minLength: 1, maxLength: 64 }),
      password: s.string({ minLength: 1, maxLength: OPERATOR_PASSWORD_MAX }),
      code: s.string({ minLength: 1, maxLength: 16 }),
    }),
    s.type<SignedIn>(),
  ),
  /** Ends the session of the token sent. */
  'session/signOut': consoleRow('POST', [], none, s.type<null>()),
  /** The signed-in operator. */
  'session/me': consoleRow('GET', [], none, s.type<OperatorSelf>()),
} as const;

export interface OperatorSelf {
  id: number;
  name: string;
  roles: OperatorRole[];
}

export interface SignedIn {
  token: string;
  operator: OperatorSelf;
  /** Seconds of inactivity after which the session ends. */
  idle_s: number;
}
