// The operator console's tables: operators, their sessions and the append-only audit trail.

import type { Generated, Insertable, Selectable } from 'kysely';

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** Comma-separated roles. */
  roles: string;
  password_hash: string;
  /** Encrypted under the console's secret. */
  totp_secret: string;
  totp_last_step: number | null;
  created_at: number;
  disabled_at: number | null;
}

export interface OperatorSessionsTable {
  /** sha256 hex of the token. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
  /** The hard end, however busy the session is. */
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  at: number;
  action: string;
  target_type: string;
  target_id: string;
  reason: string;
  before: string | null;
  after: string | null;
  address: string;
}

export type OperatorRow = Selectable<OperatorsTable>;
export type NewAuditEntry = Insertable<AuditLogTable>;

export interface OperatorsTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
