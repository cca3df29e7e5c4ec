// The barrage area: the strip and its history.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import { barragesRepository } from '../../store/barrages.repository.js';
import type { Db } from '../../store/database.js';
import type { Calendar } from '../shared/calendar.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';
import { createBarrageService, type BarrageService } from './barrage.service.js';

export interface BarrageArea {
  barrage: BarrageService;
}

/**
 * Builds the repository on the given `db` and passes the service only the `barrage` part of the
 * settings.
 */
export function createBarrage(deps: {
  settings: Settings;
  db: Db;
  textCheck: TextCheck;
  /**
   * Decides where the day starts for the daily cap and which bounds a history month has.
   */
  calendar: Calendar;
  /**
   * Consulted only when sending; the feed and the history do not use it.
   */
  muted?: MutedCheck | undefined;
  /**
   * Required here, so the service's fallback to the system clock does not apply.
   */
  clock: Clock;
}): BarrageArea {
  const { settings, db, textCheck, calendar, clock } = deps;
  return {
    barrage: createBarrageService({
      settings: settings.barrage,
      barrages: barragesRepository(db),
      textCheck,
      calendar,
      muted: deps.muted,
      clock,
    }),
  };
}
