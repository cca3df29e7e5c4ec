// Matching: someone holding a real-time connection now, never oneself or anyone blocked either
// way, of the preferred gender when one of it is online, and not matched with the user today;
// non-members have a number of matches a day.

import { fail, ok, type BeckoningMatch, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { EncounterSettings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { encountersRepository } from '../../store/encounters.repository.js';
import type { PreferencesRepository } from '../../store/preferences.repository.js';
import { exclusively } from '../../store/unitOfWork.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import { preferredGender } from './cards.js';
import { toCard } from './encounters.service.js';
import { ENCOUNTER_TEXTS as T } from './texts.js';

/** How many of the latest active users are asked whether they are online, at most. */
const CANDIDATES = 500;
/** Asked in chunks of this many, stopping once one of the preferred gender is found online. */
const CHUNK = 50;

export interface MatchingService {
  beckon(userId: number): Promise<Envelope<BeckoningMatch | null>>;
}

class MatchesUsed extends Error {}

export function createMatchingService(deps: {
  settings: EncounterSettings;
  db: Db;
  preferences: Pick<PreferencesRepository, 'hobbyOf'>;
  users: Pick<UsersRepository, 'findById'>;
  delivery: Pick<Delivery, 'isOnline'>;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  random?: () => number;
}): MatchingService {
  const { settings, calendar, clock } = deps;
  const random = deps.random ?? Math.random;

  async function online<T extends { id: number; gender: number | null }>(
    people: readonly T[],
    gender: 0 | 1 | undefined,
  ): Promise<T[]> {
    const found: T[] = [];
    for (let i = 0; i < people.length; i += CHUNK) {
      const part = people.slice(i, i + CHUNK);
      const flags = await Promise.all(part.map((p) => deps.delivery.isOnline(p.id).catch(() => false)));
      found.push(...part.filter((_, j) => flags[j]));
      if (found.some((p) => gender === undefined || p.gender === gender)) break;
    }
    return found;
  }

  return {
    async beckon(userId) {
      const me = await deps.users.findById(userId);
      if (me === undefined) return fail(T.nobody);
      const now = clock();
      const day = calendar.dayOf(now);
      const limit = me.level > 0 ? -1 : settings.dailyMatches;
      const gender = preferredGender(await deps.preferences.hobbyOf(userId));
      try {
        // Counted and recorded under the user's own key, so matches asked at once keep to the cap;
        // inside, only the transaction's own queries (SQLite has the one connection).
        return await exclusively(deps.db, [`beckon:${userId}`], async (trx) => {
          const repo = encountersRepository(trx);
          if (limit >= 0 && (await repo.matchesOn(userId, day)) >= limit) throw new MatchesUsed();
          const here = await online(await repo.matchCandidates(userId, day, CANDIDATES), gender);
          const preferred = gender === undefined ? here : here.filter((p) => p.gender === gender);
          const pool = preferred.length > 0 ? preferred : here;
          if (pool.length === 0) return fail(T.nobody);
          const chosen = pool[Math.floor(random() * pool.length)]!;
          await repo.recordMatch(userId, chosen.id, day, now);
          return ok(toCard(chosen), T.matched);
        });
      } catch (err) {
        if (err instanceof MatchesUsed) return fail(T.matchesUsed);
        throw err;
      }
    },
  };
}
