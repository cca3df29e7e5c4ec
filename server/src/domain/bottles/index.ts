// The bottles area: throwing, the sea, picks and the bottle preference.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import { bottlePicksRepository } from '../../store/bottlePicks.repository.js';
import { bottlesRepository } from '../../store/bottles.repository.js';
import type { Db } from '../../store/database.js';
import { preferencesRepository } from '../../store/preferences.repository.js';
import { unitOfWork } from '../../store/unitOfWork.js';
import { usersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';
import { createBottlesService, type BottlesService } from './bottles.service.js';
import { createPicksService, type PicksService } from './picks.service.js';

/**
 * Builds the two bottle services over one database handle, clock and calendar, keeping no state of
 * its own. Both work from the `settings.bottles` section and the same bottles repository. Picks
 * also get a unit of work, so that claiming a bottle and spending the day's pick stand or fall
 * together, and reach the chat and relations areas only through the functions handed in.
 */
export interface BottlesArea {
  bottles: BottlesService;
  picks: PicksService;
}

export function createBottles(deps: {
  settings: Settings;
  db: Db;
  textCheck: TextCheck;
  calendar: Calendar;
  muted?: MutedCheck | undefined;
  clock: Clock;
  /** The chat's automatic greeting: a pick greets the bottle's thrower. */
  greetings: { greetOnBehalf(fromUserId: number, toUserId: number): Promise<boolean> };
  /** The relations area's blacklist rule. */
  relations: { isBlocked(a: number, b: number): Promise<boolean> };
}): BottlesArea {
  const { settings, db, textCheck, calendar, clock, greetings } = deps;
  // Serves lookups outside a transaction, such as `findOpen` before a pick; the claim itself goes
  // through `pickWork`, which is given the repository functions rather than this instance.
  const bottles = bottlesRepository(db);
  return {
    bottles: createBottlesService({
      settings: settings.bottles,
      bottles,
      preferences: preferencesRepository(db),
      textCheck,
      calendar,
      muted: deps.muted,
      clock,
    }),
    picks: createPicksService({
      settings: settings.bottles,
      users: usersRepository(db),
      bottles,
      picks: bottlePicksRepository(db),
      pickWork: unitOfWork(db, { bottles: bottlesRepository, picks: bottlePicksRepository }),
      // Runs after the claim and the spent pick are committed, and only when a bottle id was
      // given.
      greetOnBehalf: (from, to) => greetings.greetOnBehalf(from, to),
      // Asked before the claim, so a blocked pair costs the picker nothing.
      isBlocked: (a, b) => deps.relations.isBlocked(a, b),
      calendar,
      clock,
    }),
  };
}
