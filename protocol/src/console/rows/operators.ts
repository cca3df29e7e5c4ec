// The operator accounts, for admins: list, add (the password and the authenticator enrolment are
// shown once), disable, and a new authenticator secret.

import { none } from '../../row.js';
import { s } from '../../schema.js';
import { OPERATOR_NAME_PATTERN, REASON_MAX } from '../limits.js';
import { consoleRow } from '../row.js';
import { OPERATOR_ROLES, type OperatorRole } from '../roles.js';

const reason = s.string({ minLength: 1, maxLength: REASON_MAX });

export const operatorRows = {
  'operators/list': consoleRow('GET', ['admin'], none, s.type<OperatorRecord[]>()),
  'operators/add': consoleRow(
    'POST',
    ['admin'],
    s.object({
      name: s.string({ pattern: OPERATOR_NAME_PATTERN }),
      roles: s.array(s.literal(...OPERATOR_ROLES), { maxItems: OPERATOR_ROLES.length }),
      reason,
    }),
    s.type<Enrolment>(),
  ),
  /** Ends the operator's sessions; they cannot sign in again. */
  'operators/disable': consoleRow('POST', ['admin'], s.object({ id: s.id(), reason }), s.type<null>()),
  /** A new authenticator secret; the old one's codes stop working. */
  'operators/resetTotp': consoleRow(
    'POST',
    ['admin'],
    s.object({ id: s.id(), reason }),
    s.type<TotpEnrolment>(),
  ),
} as const;

export interface OperatorRecord {
  id: number;
  name: string;
  roles: OperatorRole[];
  created_at: number;
  /** When the operator was disabled; null while active. */
  disabled_at: number | null;
}

export interface TotpEnrolment {
  /** The `otpauth://` address to scan into an authenticator app; shown once. */
  otpauth_uri: string;
}

export interface Enrolment extends TotpEnrolment {
  operator: OperatorRecord;
  /** The generated password; shown once, never stored in clear. */
  password: string;
}
