// Queries on the moderation queue: one report per reporter and target, how many people reported
// a target, and the queue itself, grouped by target.

import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from './database.js';
import type { ReportsTable, ReportTarget } from './schema/index.js';

/** A report as it is filed: an operator has not looked at it yet. */
export type NewReport = Omit<Insertable<ReportsTable>, 'id' | 'reviewed_at'>;

export type Report = Selectable<ReportsTable>;

/** The reports on one target, counted. */
export interface ReportGroup {
  target: ReportTarget;
  target_id: number;
  /** Every report on it, and those not looked at yet. */
  reports: number;
  open: number;
  last_reported_at: number;
}

export interface ReportsRepository {
  /** False when this reporter reported this target already (nothing is added then). */
  insert(report: NewReport): Promise<boolean>;
  /** Distinct reporters of the target not looked at by an operator yet. */
  openReporters(target: ReportTarget, targetId: number): Promise<number>;
  /** Marks the target's open reports looked at; answers how many there were. */
  closeOpen(target: ReportTarget, targetId: number, now: number): Promise<number>;
  /** Targets with open reports first, then the most reported, then the most recently reported. */
  groups(limit: number, offset: number): Promise<ReportGroup[]>;
  /** The reports on one target, newest first. */
  ofTarget(target: ReportTarget, targetId: number, limit: number): Promise<Report[]>;
  byId(id: number): Promise<Report | undefined>;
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
    async closeOpen(target, targetId, now) {
      const r = await db
        .updateTable('reports')
        .set({ reviewed_at: now })
        .where('target', '=', target)
        .where('target_id', '=', targetId)
        .where('reviewed_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },
    async groups(limit, offset) {
      const open = sql<number>`sum(case when reviewed_at is null then 1 else 0 end)`;
      const rows = await db
        .selectFrom('reports')
        .select((eb) => [
          'target',
          'target_id',
          eb.fn.countAll<number>().as('reports'),
          open.as('open'),
          eb.fn.max('created_at').as('last_reported_at'),
        ])
        .groupBy(['target', 'target_id'])
        .orderBy(sql`case when ${open} > 0 then 0 else 1 end`)
        .orderBy(sql`count(*)`, 'desc')
        .orderBy(sql`max(created_at)`, 'desc')
        .orderBy('target')
        .orderBy('target_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({
        target: r.target,
        target_id: r.target_id,
        reports: Number(r.reports),
        open: Number(r.open),
        last_reported_at: Number(r.last_reported_at),
      }));
    },
    ofTarget: (target, targetId, limit) =>
      db
        .selectFrom('reports')
        .selectAll()
        .where('target', '=', target)
        .where('target_id', '=', targetId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    byId: (id) => db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}
