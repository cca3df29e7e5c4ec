// Encounter cards and their likes: the batch a user is shown, a like once per pair under the daily
// cap of non-members, the notice and greeting when two like each other, and the likes lists.

import { fail, ok, type EncounterCard, type Envelope, type LikeRecord } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { EncounterSettings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import {
  encountersRepository,
  type EncountersRepository,
  type PersonRow,
} from '../../store/encounters.repository.js';
import type { PreferencesRepository } from '../../store/preferences.repository.js';
import { atomically } from '../../store/unitOfWork.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { asStack, preferredGender, seenAfter } from './cards.js';
import { ENCOUNTER_TEXTS as T } from './texts.js';

export interface EncountersService {
  cards(userId: number): Promise<Envelope<EncounterCard[]>>;
  like(userId: number, toId: number): Promise<Envelope<null>>;
  likeList(userId: number, tab: 1 | 2 | 3): Promise<Envelope<LikeRecord[]>>;
}

export const asGender = (g: number | null): 0 | 1 | null => (g === 0 || g === 1 ? g : null);

export function toCard(p: PersonRow): EncounterCard {
  return { id: p.id, nickname: p.nickname, avatar: p.avatar, toushi: p.toushi, gender: asGender(p.gender) };
}

class LikesUsed extends Error {}

export function createEncountersService(deps: {
  settings: EncounterSettings;
  db: Db;
  encounters: EncountersRepository;
  preferences: Pick<PreferencesRepository, 'hobbyOf'>;
  users: Pick<UsersRepository, 'findById'>;
  isBlocked(a: number, b: number): Promise<boolean>;
  /** Posts the service's notice into the pair's chat (both see it). */
  notice(from: { id: number; nickname: string }, to: number, text: string): Promise<void>;
  greetOnBehalf(fromUserId: number, toUserId: number): Promise<boolean>;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
}): EncountersService {
  const { settings, encounters, users, calendar, clock } = deps;

  return {
    async cards(userId) {
      const next = (await encounters.lastBatch(userId)) + 1;
      const best = await encounters.cards(userId, {
        gender: preferredGender(await deps.preferences.hobbyOf(userId)),
        seenAfter: seenAfter(next, settings.recentBatches),
        limit: settings.batch,
      });
      await encounters.markSeen(
        userId,
        best.map((p) => p.id),
        next,
      );
      return ok(asStack(best).map(toCard));
    },

    async like(userId, toId) {
      if (toId === userId) return fail(T.likeSelf);
      const [me, other] = await Promise.all([users.findById(userId), users.findById(toId)]);
      if (other?.status !== USER_ACTIVE || me === undefined) return fail(T.noSuchUser);
      if (await deps.isBlocked(userId, toId)) return fail(T.cannotLike);
      const now = clock();
      const limit = me.level > 0 || settings.dailyLikes < 0 ? null : settings.dailyLikes;
      let fresh: boolean;
      try {
        // The like and its count commit together: a repeat spends nothing, a refused like stores nothing.
        fresh = await atomically(deps.db, async (trx) => {
          const repo = encountersRepository(trx);
          if (!(await repo.like(userId, toId, now))) return false;
          if (!(await repo.spendLike(userId, calendar.dayOf(now), limit))) throw new LikesUsed();
          return true;
        });
      } catch (err) {
        if (err instanceof LikesUsed) return fail(T.likesUsed);
        throw err;
      }
      if (!fresh) return ok(null, T.likedBefore);
      // Each like checks for the other after its own is stored, so of two at once at least one
      // sees both; the pair's key lets only one of them tell.
      if ((await encounters.likes(toId, userId)) && (await encounters.markMutual(userId, toId, now))) {
        await deps.notice({ id: me.id, nickname: me.nickname }, toId, T.mutual);
        await deps.greetOnBehalf(userId, toId);
      }
      return ok(null, T.liked);
    },

    async likeList(userId, tab) {
      const rows = await encounters.likeList(userId, tab);
      return ok(
        rows.map((p) => ({
          user_id: p.id,
          nickname: p.nickname,
          avatar: p.avatar,
          toushi: p.toushi,
          gender: asGender(p.gender),
        })),
      );
    },
  };
}
