// Picking bottles: a number of picks a local day, more for members, each pick spent once.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { BottlePicksRepository } from '../../store/bottlePicks.repository.js';
import type { BottlesRepository } from '../../store/bottles.repository.js';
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

export function createPicksService(deps: {
  settings: BottleSettings;
  users: UsersRepository;
  bottles: BottlesRepository;
  picks: BottlePicksRepository;
  calendar: Calendar;
  clock?: Clock;
}): PicksService {
  const { settings, users, bottles, picks, calendar } = deps;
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
      if (bottleId !== undefined) {
        const bottle = await bottles.findOpen(bottleId);
        if (!bottle) return fail(BOTTLE_TEXTS.missing);
        if (bottle.user_id === userId) return fail(BOTTLE_TEXTS.ownBottle);
      }
      const t = now();
      const outcome = await picks.spend(userId, calendar.dayOf(t), await dailyPicks(userId), bottleId, t);
      switch (outcome) {
        case 'picked':
          return ok(null, BOTTLE_TEXTS.picked);
        case 'pickedBefore':
          return fail(BOTTLE_TEXTS.pickedBefore);
        case 'noneLeft':
          return fail(BOTTLE_TEXTS.picksUsed);
      }
    },
  };
}
