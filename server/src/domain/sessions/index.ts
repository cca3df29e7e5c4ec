// The sessions area: login tokens and their check.

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { dailyActivesRepository } from '../../store/dailyActives.repository.js';
import { sessionsRepository } from '../../store/sessions.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { createSessionsService, type SessionsService } from './sessions.service.js';

export interface SessionsArea {
  sessions: SessionsService;
}

/**
 * Each call builds a service with its own cache of checked tokens, so `revokeAll` on one leaves
 * another's entries valid for up to 10 seconds.
 */
export function createSessions(deps: {
  db: Db;
  clock: Clock;
  calendar: Pick<Calendar, 'dayOf'>;
}): SessionsArea {
  const actives = dailyActivesRepository(deps.db);
  return {
    sessions: createSessionsService({
      sessions: sessionsRepository(deps.db),
      clock: deps.clock,
      actives: {
        // In a UTC+8 zone the date changes at 16:00 UTC.
        dayOf: (t) => deps.calendar.dayOf(t),
        // Repeats for the same user and day are normal: a token looked up afresh after its 10
        // seconds has no `activeDay` yet.
        touch: (day, userId, at) => actives.touch(day, userId, at),
      },
    }),
  };
}
