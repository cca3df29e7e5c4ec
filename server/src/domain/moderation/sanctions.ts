// The effect of a mute and a ban where the user acts: a muted user is told until when and why at
// each publish or message; a banned user is told why at each sign-in.

import type { ModerationRepository } from '../../store/moderation.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { MutedCheck } from '../shared/sanctions.js';
import { MODERATION_TEXTS } from './texts.js';

export interface Sanctions {
  muted: MutedCheck;
  /** Why the user may not sign in, or undefined. */
  banRefusal(userId: number): Promise<string | undefined>;
}

export function createSanctions(deps: {
  repository: Pick<ModerationRepository, 'sanction'>;
  calendar: Pick<Calendar, 'dateTimeText'>;
}): Sanctions {
  const { repository, calendar } = deps;
  return {
    async muted(userId, t) {
      const s = await repository.sanction(userId);
      if (!s || s.mutedUntil === null || s.mutedUntil <= t) return undefined;
      return MODERATION_TEXTS.muted(calendar.dateTimeText(s.mutedUntil), s.muteReason);
    },
    async banRefusal(userId) {
      const s = await repository.sanction(userId);
      return s?.banned ? MODERATION_TEXTS.banned(s.banReason) : undefined;
    },
  };
}
