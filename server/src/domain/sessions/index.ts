// The sessions area: login tokens and their check.

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { sessionsRepository } from '../../store/sessions.repository.js';
import { createSessionsService, type SessionsService } from './sessions.service.js';

/**
 * Each call builds a service with its own in-memory token cache, so callers should share one:
 * `revokeAll` drops entries only from the service it is called on.
 */
export interface SessionsArea {
  sessions: SessionsService;
}

export function createSessions(deps: { db: Db; clock: Clock }): SessionsArea {
  return { sessions: createSessionsService({ sessions: sessionsRepository(deps.db), clock: deps.clock }) };
}
