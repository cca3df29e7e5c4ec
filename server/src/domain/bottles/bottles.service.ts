// Throwing bottles, the sea a user is shown, and the preference that decides whose bottles it holds.

import { fail, ok, type Bottle, type Envelope } from '@brinevo/protocol';
import type { BottleCard, BottlesRepository } from '../../store/bottles.repository.js';
import type { PreferencesRepository } from '../../store/preferences.repository.js';
import type { BottleSettings } from '../../settings.js';
import { systemClock, type Clock } from '../../clock.js';
import { publishedText } from '../shared/publishedText.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';
import type { Calendar } from '../shared/calendar.js';
import { chooseBottles, drawBottles, seaSize } from './choose.js';
import { BOTTLE_TEXTS, NOTE_MAX } from './texts.js';

/** 2 everyone, 0 men, 1 women. */
export type Hobby = 0 | 1 | 2;
/**
 * Stands in for a user with no stored preference; `sea` turns it into no gender filter.
 */
const EVERYONE: Hobby = 2;

/** How many of the newest candidates a sea is drawn from, per bottle shown. */
const POOL_PER_BOTTLE = 10;

export interface BottlesService {
  throwBottle(userId: number, description: string): Promise<Envelope<null>>;
  sea(userId: number, rinum: number | undefined): Promise<Envelope<Bottle[]>>;
  setHobby(userId: number, hobby: Hobby): Promise<Envelope<null>>;
}

/**
 * A stored number other than 0 or 1 becomes null, so the reply keeps to the gender values tested
 * here.
 */
const asGender = (g: number | null): Bottle['gender'] => (g === 0 || g === 1 ? g : null);

const toBottle = ({ demo: _demo, ...card }: BottleCard): Bottle => ({
  ...card,
  gender: asGender(card.gender),
});

export function createBottlesService(deps: {
  settings: BottleSettings;
  bottles: BottlesRepository;
  preferences: PreferencesRepository;
  textCheck: TextCheck;
  calendar: Calendar;
  /** A muted user throws no bottle. */
  muted?: MutedCheck | undefined;
  clock?: Clock;
  random?: () => number;
}): BottlesService {
  const { settings, bottles, preferences, textCheck, calendar } = deps;
  const now = deps.clock ?? systemClock;
  const random = deps.random ?? Math.random;

  const noteText = publishedText(
    {
      place: 'bottle',
      maxChars: NOTE_MAX,
      dailyMax: settings.dailyThrows,
      texts: { empty: BOTTLE_TEXTS.empty, tooLong: BOTTLE_TEXTS.tooLong, dailyCap: BOTTLE_TEXTS.throwsUsed },
      countSince: (userId, since) => bottles.countThrownSince(userId, since),
    },
    { textCheck, calendar, muted: deps.muted },
  );

  return {
    async throwBottle(userId, description) {
      const t = now();
      const verdict = await noteText.check(userId, description, t);
      if (!verdict.ok) return fail(verdict.msg);
      // The check read the count; the store counts again, where throws sent at once take turns.
      const cap = { since: calendar.startOfDay(t), max: settings.dailyThrows };
      if ((await bottles.insert(userId, verdict.text, t, cap)) === undefined) {
        return fail(BOTTLE_TEXTS.throwsUsed);
      }
      return ok(null, BOTTLE_TEXTS.thrown);
    },

    async sea(userId, rinum) {
      const count = seaSize(settings.batch, rinum);
      if (count === 0) return ok([]);
      const hobby = (await preferences.hobbyOf(userId)) ?? EVERYONE;
      const gender = hobby === 0 || hobby === 1 ? hobby : undefined;
      const pool = await bottles.unpicked(userId, gender, count * POOL_PER_BOTTLE, calendar.dayOf(now()));
      // Users' own bottles first; the demo content fills the rest, in a fresh draw every time, so
      // a newcomer does not meet the same few notes at each visit.
      const thrown = chooseBottles(
        pool.filter((b) => b.demo === 0),
        count,
        random,
      );
      const demo = drawBottles(
        pool.filter((b) => b.demo !== 0),
        count - thrown.length,
        random,
      );
      return ok([...thrown, ...demo].map(toBottle));
    },

    async setHobby(userId, hobby) {
      await preferences.setHobby(userId, hobby, now());
      return ok(null, BOTTLE_TEXTS.hobbySaved);
    },
  };
}
