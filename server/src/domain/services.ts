// Builds the domain services on one database: each gets only the repositories it uses.

import type { Settings } from '../settings.js';
import type { Db } from '../store/database.js';
import { sessionsRepository } from '../store/sessions.repository.js';
import { uploadsRepository } from '../store/uploads.repository.js';
import type { Clock } from './clock.js';
import { createSessionsService, type SessionsService } from './sessions.service.js';
import { createUnreadService, type UnreadService } from './unread.service.js';
import { createUploadsService, type UploadsService } from './uploads.service.js';

export interface Services {
  sessions: SessionsService;
  uploads: UploadsService;
  unread: UnreadService;
}

export function createServices(deps: { settings: Settings; db: Db; clock?: Clock }): Services {
  const { settings, db, clock } = deps;
  return {
    sessions: createSessionsService({ sessions: sessionsRepository(db), clock }),
    uploads: createUploadsService({ settings, uploads: uploadsRepository(db), clock }),
    unread: createUnreadService(),
  };
}
