// The audit trail: what an operator did, to what, why, and the object before and after. An
// action records itself through `record` on the transaction that makes its change, so the change
// and its record commit together or not at all. Secrets never go into a record.

import type { AuditExport, AuditPage, AuditRecord } from '@brinevo/protocol/console';
import { AUDIT_EXPORT_MAX, AUDIT_PAGE } from '@brinevo/protocol/console';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { auditRepository, type AuditFilter } from '../../store/audit.repository.js';

/** Who acted: an operator, or null for the ops command on the machine. */
export interface Actor {
  operatorId: number | null;
  /** The client's address; "ops" for the command. */
  address: string;
}

export interface AuditEntry {
  actor: Actor;
  /** `<area>.<verb>`: `operators.add`, `posts.hide`, … */
  action: string;
  targetType: string;
  targetId: string | number;
  reason: string;
  /** The object before and after, without secrets; JSON-encoded here. */
  before?: unknown;
  after?: unknown;
}

export interface AuditService {
  /** Appends the record on `executor`: the transaction of the change it records. */
  record(executor: Db, entry: AuditEntry): Promise<void>;
  search(filter: AuditFilter, page: number): Promise<AuditPage>;
  exportCsv(filter: AuditFilter): Promise<AuditExport>;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

const CSV_COLUMNS: (keyof AuditRecord)[] = [
  'id',
  'at',
  'operator_id',
  'operator_name',
  'address',
  'action',
  'target_type',
  'target_id',
  'reason',
  'before',
  'after',
];

/** A CSV field: quoted, and a leading formula character defused so a spreadsheet shows it as text. */
export function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function createAuditService(deps: { db: Db; clock: Clock }): AuditService {
  const { db, clock } = deps;
  const repo = auditRepository(db);
  return {
    async record(executor, entry) {
      await auditRepository(executor).append({
        operator_id: entry.actor.operatorId,
        at: clock(),
        action: entry.action,
        target_type: entry.targetType,
        target_id: String(entry.targetId),
        reason: entry.reason,
        before: json(entry.before),
        after: json(entry.after),
        address: entry.actor.address,
      });
    },
    async search(filter, page) {
      // One more than a page tells whether another follows.
      const rows = await repo.search(filter, (page - 1) * AUDIT_PAGE, AUDIT_PAGE + 1);
      return { records: rows.slice(0, AUDIT_PAGE), more: rows.length > AUDIT_PAGE };
    },
    async exportCsv(filter) {
      const rows = await repo.search(filter, 0, AUDIT_EXPORT_MAX + 1);
      const lines = [
        CSV_COLUMNS.join(','),
        ...rows.slice(0, AUDIT_EXPORT_MAX).map((r) => CSV_COLUMNS.map((c) => csvField(r[c])).join(',')),
      ];
      return { csv: lines.join('\r\n') + '\r\n', capped: rows.length > AUDIT_EXPORT_MAX };
    },
  };
}
