// The moderation area: the report queue operators read, their actions, and the effect of mutes
// and bans where users act (read by the areas that publish, message and sign in).

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { moderationRepository } from '../../store/moderation.repository.js';
import { reportsRepository } from '../../store/reports.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import type { FilesRepository } from '../../store/files.repository.js';
import { createFlashCopies, type FlashCopies } from './flashCopies.service.js';
import { createModerationActions, type ModerationActions } from './actions.service.js';
import type { AuditHook } from '../shared/audit.js';
import { createModerationQueue, type ModerationQueue } from './queue.service.js';
import { createSanctions, type Sanctions } from './sanctions.js';

export type { AuditEntry, AuditHook } from '../shared/audit.js';

export interface ModerationArea {
  moderation: { actions: ModerationActions; queue: ModerationQueue; flashCopies: FlashCopies };
}

/** The mute and ban checks alone: the areas built before moderation read them. */
export function createModerationSanctions(deps: { db: Db; calendar: Calendar }): Sanctions {
  return createSanctions({ repository: moderationRepository(deps.db), calendar: deps.calendar });
}

export function createModeration(deps: {
  db: Db;
  clock: Clock;
  calendar: Calendar;
  sessions: Pick<SessionsService, 'revokeAll'>;
  delivery: Pick<Delivery, 'disconnectUser'>;
  files: Pick<FilesRepository, 'open'>;
  audit: AuditHook;
}): ModerationArea {
  const { db } = deps;
  return {
    moderation: {
      actions: createModerationActions({ ...deps, audit: deps.audit }),
      queue: createModerationQueue({ reports: reportsRepository(db), moderation: moderationRepository(db) }),
      flashCopies: createFlashCopies({ db, files: deps.files, audit: deps.audit }),
    },
  };
}
