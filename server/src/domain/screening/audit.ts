// The operator's trail: every change an operator makes here is told to the audit hook inside the
// change's own transaction, so the change and its record commit together or not at all.

import type { Db } from '../../store/database.js';

export interface AuditEntry {
  operatorId: number;
  action: string;
  targetType: string;
  targetId: number | string;
  reason: string;
  /** Plain JSON-able objects; never a secret. */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** Writes the entry on the executor it is given (the change's transaction). */
export type AuditHook = (executor: Db, entry: AuditEntry) => Promise<void>;
