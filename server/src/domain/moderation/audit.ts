// The audit trail as moderation sees it: a hook every operation calls inside its own transaction,
// so an entry that cannot be written takes the change back with it.

import type { Db } from '../../store/database.js';

/** A plain JSON value of an entry's `before` and `after`: never a secret. */
export type AuditValue = string | number | boolean | null | AuditValue[] | { [key: string]: AuditValue };

export interface AuditEntry {
  operatorId: number;
  /** What was done, as `<object>.<verb>` (`post.hide`, `user.ban`). */
  action: string;
  targetType: string;
  targetId: number;
  reason: string;
  before: Record<string, AuditValue>;
  after: Record<string, AuditValue>;
}

/** Writes the entry on the transaction it is given; a throw rolls the operation back. */
export type AuditHook = (executor: Db, entry: AuditEntry) => Promise<void>;
