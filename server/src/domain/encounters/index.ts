// The encounters area: the cards and their likes, matching, and the gift boards.

import type { Clock } from '../../clock.js';
import { allowedOrigins, type Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { encountersRepository } from '../../store/encounters.repository.js';
import { preferencesRepository } from '../../store/preferences.repository.js';
import { rankingsRepository } from '../../store/rankings.repository.js';
import { usersRepository } from '../../store/users.repository.js';
import { buildFragment, emojiHost } from '../chat/fragment.js';
import type { Outgoing } from '../chat/messages.service.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import { createEncountersService, type EncountersService } from './encounters.service.js';
import { createMatchingService, type MatchingService } from './matching.service.js';
import { createRankingService, type RankingService } from './ranking.service.js';

/**
 * Builds the three services of the area over one database handle and hands them back together.
 * They share the same settings section, clock and calendar, so the caps on likes and matches and
 * the boards' periods take their day from the same source. Chat, blacklist and follow data are
 * reached only through the callbacks in `deps`, which keeps this area free of those services.
 * Nothing is queried while building.
 */
export interface EncountersArea {
  encounters: EncountersService;
  matching: MatchingService;
  ranking: RankingService;
}

export function createEncounters(deps: {
  settings: Settings;
  db: Db;
  calendar: Calendar;
  clock: Clock;
  delivery: Pick<Delivery, 'isOnline'>;
  relations: {
    isBlocked(a: number, b: number): Promise<boolean>;
    /**
     * An id left out of the map counts as not followed: the ranking service falls back to 0 for
     * it.
     */
    flags(reader: number, others: readonly number[]): Promise<Map<number, { is_gz: 0 | 1 }>>;
  };
  /** The chat: stores and delivers a message the service sends, and the automatic greeting. */
  post(message: Outgoing): Promise<unknown>;
  greetOnBehalf(fromUserId: number, toUserId: number): Promise<boolean>;
}): EncountersArea {
  const { settings, db, calendar, clock } = deps;
  const encounters = encountersRepository(db);
  const preferences = preferencesRepository(db);
  const users = usersRepository(db);
  const emoji = emojiHost(settings.publicUrl, allowedOrigins(settings));
  // Only the encounters section of the settings goes in, because both services that receive this
  // object read their limits and batch sizes straight from `settings`.
  const common = { settings: settings.encounters, db, encounters, preferences, users, calendar, clock };
  return {
    encounters: createEncountersService({
      ...common,
      isBlocked: (a, b) => deps.relations.isBlocked(a, b),
      // One text in the pair's chat: both find it there.
      async notice(from, to, text) {
        // The same words travel twice: `msg` holds the built fragment, `plain` the bare text. The
        // post is awaited, so the like service asks for the greeting only after this notice has
        // gone through, and a failed post rejects before any greeting.
        const msg = buildFragment(text, emoji);
        await deps.post({ from, to, type: 'text', msg, plain: text, time: clock() });
      },
      greetOnBehalf: (from, to) => deps.greetOnBehalf(from, to),
    }),
    matching: createMatchingService({ ...common, delivery: deps.delivery }),
    ranking: createRankingService({
      rankings: rankingsRepository(db),
      flags: (reader, others) => deps.relations.flags(reader, others),
      calendar,
      clock,
    }),
  };
}
