// audit/search and audit/export: the audit trail, for admins.

import { ok } from '@brinevo/protocol';
import type { ConsoleBodyOf } from '@brinevo/protocol/console';
import type { AuditFilter } from '../../store/audit.repository.js';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * Copies only the filters the caller gave, so an absent field adds no key at all. A `from` or `to`
 * of 0 still filters, being tested against undefined; an empty `action`, `target_type` or
 * `target_id` counts as not given.
 */
const filterOf = (body: ConsoleBodyOf<'audit/export'>): AuditFilter => ({
  ...(body.operator_id !== undefined && { operatorId: body.operator_id }),
  ...(body.action && { action: body.action }),
  ...(body.target_type && { targetType: body.target_type }),
  ...(body.target_id && { targetId: body.target_id }),
  ...(body.from !== undefined && { from: body.from }),
  ...(body.to !== undefined && { to: body.to }),
});

/**
 * Search and export share `filterOf`, so both read the body's filters the same way; only search is
 * paged, from page 1 when none is given.
 */
export function auditRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'audit'> {
  return {
    'audit/search': async ({ body }) => ok(await services.audit.search(filterOf(body), body.page ?? 1)),
    'audit/export': async ({ body }) => ok(await services.audit.exportCsv(filterOf(body))),
  };
}
