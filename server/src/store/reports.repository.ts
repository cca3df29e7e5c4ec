// Queries on the moderation queue: one report per reporter and target, and how many people
// reported a target.

import type { Insertable } from 'kysely';
import type { Db } from './database.js';
import type { ReportsTable, ReportTarget } from './schema/index.js';

/** A report as it is filed: an operator has not looked at it yet. */
export type NewReport = Omit<Insertable<ReportsTable>, 'id' | 'reviewed_at'>;

export interface ReportsRepository {
  /** False when this reporter reported this target already (nothing is added then). */
  insert(report: NewReport): Promise<boolean>;
  /** Distinct reporters of the target not looked at by an operator yet. */
  openReporters(target: ReportTarget, targetId: number): Promise<number>;
}

export function reportsRepository(db: Db): ReportsRepository {
  return {
    async insert(report) {
      const r = await db
        .insertInto('reports')
        .values(report)
        .onConflict((oc) => oc.columns(['reporter_id', 'target', 'target_id']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    async openReporters(target, targetId) {
      const row = await db
        .selectFrom('reports')
        .select((eb) => eb.fn.count<number>('reporter_id').distinct().as('n'))
        .where('target', '=', target)
        .where('target_id', '=', targetId)
        .where('reviewed_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
