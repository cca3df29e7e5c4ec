// Direct chats: a non-member may open a chat with a limited number of new contacts a day. A chat
// is counted when the user sends the first message of the day to someone they have no messages
// with; `left` and the chat path read the same count, so the home page and the service agree.

import { conversationKey, fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { ProfilesRepository } from '../../store/profiles.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { PROFILE_TEXTS } from './texts.js';

export const DIRECT_CHAT = 'chat';

export interface DirectChatsService {
  /** `other/Chattimefreq`: the direct chats left today, -1 for no limit. */
  left(userId: number): Promise<Envelope<number> | Envelope<null>>;
  /** Whether `userId` may send to `to` now; counts the chat when it opens one. */
  admit(userId: number, to: number): Promise<boolean>;
}

/** Pairs known to have messages: that never becomes untrue, so the chat path asks the store once. */
const TALKED_MAX = 50_000;

export function createDirectChatsService(deps: {
  profiles: ProfilesRepository;
  users: Pick<UsersRepository, 'findById'>;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  /** -1: no limit. */
  dailyMax: number;
}): DirectChatsService {
  const { profiles, users, calendar, clock, dailyMax } = deps;
  const talked = new Set<string>();

  async function unlimited(userId: number): Promise<boolean> {
    if (dailyMax < 0) return true;
    const user = await users.findById(userId);
    return (user?.level ?? 0) !== 0;
  }

  async function haveTalked(key: string): Promise<boolean> {
    if (talked.has(key)) return true;
    if (!(await profiles.haveTalked(key))) return false;
    if (talked.size >= TALKED_MAX) talked.clear();
    talked.add(key);
    return true;
  }

  return {
    async left(userId) {
      const user = await users.findById(userId);
      if (user?.status !== USER_ACTIVE) return fail(PROFILE_TEXTS.closed);
      if (await unlimited(userId)) return ok(-1);
      const used = await profiles.daily(userId, DIRECT_CHAT, calendar.dayOf(clock()));
      return ok(Math.max(0, dailyMax - used));
    },

    async admit(userId, to) {
      if (dailyMax < 0) return true;
      if (await haveTalked(conversationKey(userId, to))) return true;
      if (await unlimited(userId)) return true;
      const day = calendar.dayOf(clock());
      if (!(await profiles.addDirectChat(userId, to, day))) return true;
      if (await profiles.takeDaily(userId, DIRECT_CHAT, day, dailyMax)) return true;
      await profiles.removeDirectChat(userId, to, day);
      return false;
    },
  };
}
