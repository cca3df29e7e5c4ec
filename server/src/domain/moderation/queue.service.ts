// The report queue as operators page through it: one group per reported target, those with open
// reports first, then the most reported, then the most recently reported. Each group carries what
// was reported as the reporter saw it (the snapshot taken at report time), every reporter's reason,
// description and evidence pictures, and the target's history of operators' actions. Descriptions
// and snapshots are the users' raw text: whoever shows them escapes them.

import { ok, type Envelope } from '@brinevo/protocol';
import type {
  HistoryAction,
  QueuedReport,
  QueueGroup,
  QueuePage,
  TargetHistory,
} from '@brinevo/protocol/console';
import type { ModerationAction, ModerationRepository } from '../../store/moderation.repository.js';
import type { Report, ReportsRepository } from '../../store/reports.repository.js';
import type { ReportTarget } from '../../store/schema/index.js';

/** Groups on one page of the queue. */
export const QUEUE_PAGE = 20;
/** Reports and actions shown with a group; the target's history has them all. */
const GROUP_REPORTS = 20;
const GROUP_ACTIONS = 20;
const HISTORY_MAX = 200;

export interface ModerationQueue {
  /** `page` counts from 1. */
  reportQueue(page: number): Promise<Envelope<QueuePage>>;
  /** Every report and action on one target, newest first. */
  targetHistory(target: ReportTarget, targetId: number): Promise<Envelope<TargetHistory>>;
}

function parsed(snapshot: string): unknown {
  try {
    return JSON.parse(snapshot) as unknown;
  } catch {
    return null;
  }
}

const toReport = (r: Report): QueuedReport => ({
  id: r.id,
  reporterId: r.reporter_id,
  reasons: r.reasons,
  description: r.description,
  images: r.images === '' ? [] : r.images.split(','),
  createdAt: r.created_at,
  reviewedAt: r.reviewed_at,
});

const toAction = (a: ModerationAction): HistoryAction => ({
  id: a.id,
  operatorId: a.operator_id,
  action: a.action,
  reason: a.reason,
  createdAt: a.created_at,
});

export function createModerationQueue(deps: {
  reports: Pick<ReportsRepository, 'groups' | 'ofTarget'>;
  moderation: Pick<ModerationRepository, 'actionsOn'>;
}): ModerationQueue {
  const { reports, moderation } = deps;
  return {
    async reportQueue(page) {
      const from = (Math.max(1, Math.floor(page)) - 1) * QUEUE_PAGE;
      // One more than the page tells whether another follows.
      const found = await reports.groups(QUEUE_PAGE + 1, from);
      const groups = await Promise.all(
        found.slice(0, QUEUE_PAGE).map(async (g): Promise<QueueGroup> => {
          const [rows, actions] = await Promise.all([
            reports.ofTarget(g.target, g.target_id, GROUP_REPORTS),
            moderation.actionsOn(g.target, g.target_id, GROUP_ACTIONS),
          ]);
          return {
            target: g.target,
            targetId: g.target_id,
            reports: g.reports,
            openReports: g.open,
            lastReportedAt: g.last_reported_at,
            snapshot: rows[0] ? parsed(rows[0].snapshot) : null,
            reporters: rows.map(toReport),
            history: actions.map(toAction),
          };
        }),
      );
      return ok({ groups, more: found.length > QUEUE_PAGE });
    },

    async targetHistory(target, targetId) {
      const [rows, actions] = await Promise.all([
        reports.ofTarget(target, targetId, HISTORY_MAX),
        moderation.actionsOn(target, targetId, HISTORY_MAX),
      ]);
      return ok({ reports: rows.map(toReport), actions: actions.map(toAction) });
    },
  };
}
