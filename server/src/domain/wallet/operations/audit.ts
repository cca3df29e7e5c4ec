// The audit trail's hook as the money operations call it: inside the transaction of the change,
// so an entry that cannot be written undoes the change with it.

import type { Db } from '../../../store/database.js';

/** A plain JSON value: what an entry's before and after may hold (never a secret). */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export interface AuditEntry {
  operatorId: number;
  /** What was done: "withdrawal.pay", "withdrawal.reject", "order.refund". */
  action: string;
  targetType: string;
  targetId: string;
  reason: string;
  before: Json;
  after: Json;
}

/** Writes one entry on the transaction `executor`; a throw rolls the operation back. */
export type AuditHook = (executor: Db, entry: AuditEntry) => Promise<void>;
