// Queries on `audit_log`: append and search, nothing else. The table refuses UPDATE and DELETE by
// trigger as well, so no code path of ours or anyone's can rewrite the trail.

import type { Db } from './database.js';
import type { NewAuditEntry } from './schema/index.js';

/**
 * Fields that are set narrow the search together (AND); one left undefined adds no condition, so
 * an empty filter matches the whole log.
 */
export interface AuditFilter {
  operatorId?: number;
  action?: string;
  targetType?: string;
  targetId?: string;
  /** Seconds, inclusive. */
  from?: number;
  /**
   * Inclusive as well: `from` 100 with `to` 100 still finds the entries made at 100.
   */
  to?: number;
}

export interface AuditRow {
  id: number;
  operator_id: number | null;
  /**
   * Joined from `operators`, not stored in the log; null when the entry's `operator_id` is null or
   * matches no operator.
   */
  operator_name: string | null;
  at: number;
  action: string;
  target_type: string;
  target_id: string;
  reason: string;
  before: string | null;
  after: string | null;
  address: string;
}

export interface AuditRepository {
  append(entry: NewAuditEntry): Promise<void>;
  /** Newest first: `limit` records after skipping `offset`. */
  search(filter: AuditFilter, offset: number, limit: number): Promise<AuditRow[]>;
}

export function auditRepository(db: Db): AuditRepository {
  return {
    async append(entry) {
      await db.insertInto('audit_log').values(entry).execute();
    },

    async search(filter, offset, limit) {
      // Kysely builders are immutable, so each condition below must be assigned back to `query` or
      // it is lost. The left join keeps entries without a matching operator.
      let query = db
        .selectFrom('audit_log')
        .leftJoin('operators', 'operators.id', 'audit_log.operator_id')
        .selectAll('audit_log')
        .select('operators.name as operator_name');
      if (filter.operatorId !== undefined)
        query = query.where('audit_log.operator_id', '=', filter.operatorId);
      if (filter.action !== undefined) query = query.where('audit_log.action', '=', filter.action);
      if (filter.targetType !== undefined)
        query = query.where('audit_log.target_type', '=', filter.targetType);
      if (filter.targetId !== undefined) query = query.where('audit_log.target_id', '=', filter.targetId);
      if (filter.from !== undefined) query = query.where('audit_log.at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('audit_log.at', '<=', filter.to);
      // `id` settles the order of entries with an equal `at`, without which pages could repeat or
      // skip some. Offset 50 with limit 50 gives the 51st to 100th newest.
      return query
        .orderBy('audit_log.at', 'desc')
        .orderBy('audit_log.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}
