// Who is acting, for the audit trail of the areas' operator changes: the console's routes run each
// operation inside `actingAs(actor, ...)`, and the areas' audit hook reads the address from here.
// The areas' operations take the operator's id only; the address is the request's, not theirs.

import { AsyncLocalStorage } from 'node:async_hooks';
import type { AuditHook } from '../shared/audit.js';
import type { Actor, AuditService } from './audit.service.js';

const acting = new AsyncLocalStorage<Actor>();

/** Runs `work` as done by `actor`: the audit records it writes carry the actor's address. */
export function actingAs<T>(actor: Actor, work: () => Promise<T>): Promise<T> {
  return acting.run(actor, work);
}

/** The areas' audit hook on the trail: the operator the entry names, at the acting address. */
export function auditHookOf(audit: Pick<AuditService, 'record'>): AuditHook {
  return (executor, entry) =>
    audit.record(executor, {
      // The ops command acts as operator 0: no operator, from the machine.
      actor: {
        operatorId: entry.operatorId > 0 ? entry.operatorId : null,
        address: acting.getStore()?.address ?? 'ops',
      },
      action: entry.action,
      targetType: entry.targetType,
      targetId: entry.targetId,
      reason: entry.reason,
      before: entry.before,
      after: entry.after,
    });
}
