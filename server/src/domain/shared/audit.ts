// The operators' audit trail as the areas see it: a hook every operator change calls inside its own
// transaction, so the change and its record commit together, and an entry that cannot be written
// takes the change back with it.

import type { Db } from '../../store/database.js';

/** A plain JSON value of an entry's `before` and `after`: never a secret. */
export type AuditValue = string | number | boolean | null | AuditValue[] | { [key: string]: AuditValue };

export interface AuditEntry {
  operatorId: number;
  /** What was done, as `<object>.<verb>` (`post.hide`, `user.ban`). */
  action: string;
  targetType: string;
  targetId: number | string;
  reason: string;
  /** Plain JSON-able values (an object, a list, null); never a secret. */
  before: unknown;
  after: unknown;
}

/** Writes the entry on the executor it is given (the change's transaction); a throw rolls it back. */
export type AuditHook = (executor: Db, entry: AuditEntry) => Promise<void>;
