// Picking bottles: a number of picks a local day, more for members, each pick spent once. A bottle
// has one picker: the pick that takes it first takes it off every sea, and greets its thrower on
// the picker's behalf when the picker asked for the automatic greeting. A demo bottle floats for
// every reader; once read it is off that reader's sea until the next local day.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { BottlePicksRepository } from '../../store/bottlePicks.repository.js';
import type { BottlesRepository } from '../../store/bottles.repository.js';
import type { UnitOfWork } from '../../store/unitOfWork.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { BottleSettings } from '../../settings.js';
import { systemClock, type Clock } from '../../clock.js';
import type { Calendar } from '../shared/calendar.js';
import { BOTTLE_TEXTS } from './texts.js';

/** What `other/getdrifbonums` answers when picks never run out. */
export const NO_LIMIT = -1;

export interface PicksService {
  /** Picks left today, or NO_LIMIT. */
  picksLeft(userId: number): Promise<Envelope<number>>;
  pick(userId: number, bottleId: number | undefined): Promise<Envelope<null>>;
}

/** The bottle's claim and the day's pick, committed together or not at all. */
export type PickWork = UnitOfWork<{
  bottles: Pick<BottlesRepository, 'claim'>;
  picks: Pick<BottlePicksRepository, 'spend'>;
}>;

/** Rolls the claim back when no pick is left. */
class NoneLeft extends Error {}

export function createPicksService(deps: {
  settings: BottleSettings;
  users: UsersRepository;
  bottles: BottlesRepository;
  picks: BottlePicksRepository;
  pickWork: PickWork;
  /** The automatic greeting, sent on the picker's behalf to the bottle's thrower. */
  greetOnBehalf(fromUserId: number, toUserId: number): Promise<boolean>;
  /** The blacklist, either way: a blocked thrower's bottle is not there for the picker. */
  isBlocked(a: number, b: number): Promise<boolean>;
  calendar: Calendar;
  clock?: Clock;
}): PicksService {
  const { settings, users, bottles, picks, pickWork, calendar } = deps;
  const now = deps.clock ?? systemClock;

  /** The user's picks a day; null for no limit. */
  async function dailyPicks(userId: number): Promise<number | null> {
    const level = (await users.findById(userId))?.level ?? 0;
    const limit = level > 0 ? settings.memberDailyPicks : settings.dailyPicks;
    return limit === NO_LIMIT ? null : limit;
  }

  return {
    async picksLeft(userId) {
      const limit = await dailyPicks(userId);
      if (limit === null) return ok(NO_LIMIT);
      const spent = await picks.spentOn(userId, calendar.dayOf(now()));
      return ok(Math.max(0, limit - spent));
    },

    async pick(userId, bottleId) {
      let thrower: number | undefined;
      if (bottleId !== undefined) {
        const bottle = await bottles.findOpen(bottleId);
        if (!bottle) return fail(BOTTLE_TEXTS.missing);
        if (bottle.user_id === userId) return fail(BOTTLE_TEXTS.ownBottle);
        if (await deps.isBlocked(userId, bottle.user_id)) return fail(BOTTLE_TEXTS.missing);
        thrower = bottle.user_id;
      }
      const t = now();
      const limit = await dailyPicks(userId);
      let outcome: 'picked' | 'taken' | 'noneLeft';
      try {
        outcome = await pickWork.run(async (work) => {
          if (bottleId !== undefined && !(await work.bottles.claim(bottleId, userId, t, calendar.dayOf(t))))
            return 'taken';
          if (!(await work.picks.spend(userId, calendar.dayOf(t), limit))) throw new NoneLeft();
          return 'picked';
        });
      } catch (err) {
        if (!(err instanceof NoneLeft)) throw err;
        outcome = 'noneLeft';
      }
      switch (outcome) {
        case 'picked':
          if (thrower !== undefined) await deps.greetOnBehalf(userId, thrower);
          return ok(null, BOTTLE_TEXTS.picked);
        case 'taken':
          return fail(BOTTLE_TEXTS.taken);
        case 'noneLeft':
          return fail(BOTTLE_TEXTS.picksUsed);
      }
    },
  };
}
