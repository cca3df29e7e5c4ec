// The audit trail, for admins: a search (newest first, a page at a time) and its CSV export.

import { s } from '../../schema.js';
import { consoleRow } from '../row.js';

const filters = {
  operator_id: s.optional(s.integer({ minimum: 1 })),
  action: s.optional(s.string({ maxLength: 64 })),
  target_type: s.optional(s.string({ maxLength: 32 })),
  target_id: s.optional(s.string({ maxLength: 64 })),
  /** Seconds since the epoch, inclusive. */
  from: s.optional(s.integer({ minimum: 0 })),
  /** Seconds since the epoch, inclusive. */
  to: s.optional(s.integer({ minimum: 0 })),
};

export const auditRows = {
  /** `AUDIT_PAGE` (limits.ts) records a page, newest first. */
  'audit/search': consoleRow(
    'GET',
    ['admin'],
    s.object({ ...filters, page: s.optional(s.integer({ minimum: 1, maximum: 100_000 })) }),
    s.type<AuditPage>(),
  ),
  /** The search's records as CSV, newest first, at most `AUDIT_EXPORT_MAX` of them. */
  'audit/export': consoleRow('GET', ['admin'], s.object(filters), s.type<AuditExport>()),
} as const;

export interface AuditRecord {
  id: number;
  /** Null for what the ops command did on the machine. */
  operator_id: number | null;
  operator_name: string | null;
  at: number;
  action: string;
  target_type: string;
  target_id: string;
  reason: string;
  /** JSON text of the object before and after the action; null where there was none. */
  before: string | null;
  after: string | null;
  address: string;
}

export interface AuditPage {
  records: AuditRecord[];
  /** Whether a later page has more. */
  more: boolean;
}

export interface AuditExport {
  csv: string;
  /** Whether the search held more than `AUDIT_EXPORT_MAX` records and the export stops there. */
  capped: boolean;
}
