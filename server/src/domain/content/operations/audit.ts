// The audit trail's hook as the content operations call it: inside the change's own transaction,
// so a change is recorded or not made at all.

import type { Db } from '../../../store/database.js';

/** A plain JSON value: what `before` and `after` may hold. Never a secret. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface AuditEntry {
  operatorId: number;
  action: string;
  targetType: string;
  targetId: string;
  reason: string;
  before: Json;
  after: Json;
}

export type AuditHook = (executor: Db, entry: AuditEntry) => Promise<void>;

/** Where no audit trail is wired every change is refused: an unrecorded change is never made. */
export const noAuditTrail: AuditHook = () => Promise.reject(new Error('no audit trail is wired'));
