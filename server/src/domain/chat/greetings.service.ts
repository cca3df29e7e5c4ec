// Greetings: the inbox of who said hello, the automatic greeting's settings, and the greeting the
// service sends on a user's behalf (at most once a day from one user to another).

import { fail, ok, type Envelope, type GreetingRow } from '@brinevo/protocol';
import type { GreetingsRepository } from '../../store/greetings.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { Calendar } from '../shared/calendar.js';
import type { Clock } from '../../clock.js';
import type { TextCheck } from '../shared/textCheck.js';
import { buildFragment, type EmojiHost } from './fragment.js';
import type { MessagesService } from './messages.service.js';
import { CHAT_TEXTS, DEFAULT_GREETING } from './texts.js';

export const GREETINGS_PAGE = 10;

export interface GreetingsService {
  received(userId: number, page: number): Promise<Envelope<{ data: GreetingRow[]; total: number }>>;
  setAutoGreeting(userId: number, type: 1 | 2): Promise<Envelope<null>>;
  setPhrase(userId: number, phrase: string): Promise<Envelope<null>>;
  /**
   * Greets `toUserId` on behalf of `fromUserId` when that user has the automatic greeting on: a
   * greeting record and the phrase as a chat message. True when a greeting went out. It is the
   * greeting of a meeting: picking someone's bottle sends it (and opening someone's home page or
   * liking their card, once those exist); the chat screen never does.
   */
  greetOnBehalf(fromUserId: number, toUserId: number): Promise<boolean>;
}

export interface GreetingsDeps {
  greetings: GreetingsRepository;
  users: UsersRepository;
  messages: Pick<MessagesService, 'post'>;
  textCheck: TextCheck;
  emoji: EmojiHost;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  /** The blacklist, either way: no greeting goes between a blocked pair. */
  isBlocked(a: number, b: number): Promise<boolean>;
}

const asGender = (g: number | null): GreetingRow['gender'] => (g === 0 || g === 1 ? g : null);

export function createGreetingsService(deps: GreetingsDeps): GreetingsService {
  const { greetings, users, textCheck, clock } = deps;
  return {
    async received(userId, page) {
      const [rows, total] = await Promise.all([
        greetings.received(userId, GREETINGS_PAGE, (page - 1) * GREETINGS_PAGE),
        greetings.countReceived(userId),
      ]);
      return ok({ data: rows.map((r) => ({ ...r, gender: asGender(r.gender) })), total });
    },

    async setAutoGreeting(userId, type) {
      await greetings.setAutoGreeting(userId, type === 1 ? 1 : 0);
      return ok(null, CHAT_TEXTS.settingSaved);
    },

    async setPhrase(userId, phrase) {
      const text = phrase.trim();
      if (text !== '' && !textCheck.check(text).ok) return fail(CHAT_TEXTS.phraseNotAllowed);
      await greetings.setPhrase(userId, text);
      return ok(null, CHAT_TEXTS.settingSaved);
    },

    async greetOnBehalf(fromUserId, toUserId) {
      if (fromUserId === toUserId) return false;
      const greeter = await users.findById(fromUserId);
      if (greeter?.status !== USER_ACTIVE || greeter.is_greet !== 1) return false;
      const greeted = await users.findById(toUserId);
      if (greeted?.status !== USER_ACTIVE) return false;
      if (await deps.isBlocked(fromUserId, toUserId)) return false;
      const now = clock();
      const first = await greetings.record({
        user_id: fromUserId,
        to_uid: toUserId,
        day: deps.calendar.dayOf(now),
        created_at: now,
      });
      if (!first) return false;
      const phrase = greeter.greet_tok.trim() || DEFAULT_GREETING;
      await deps.messages.post({
        from: greeter,
        to: toUserId,
        type: 'text',
        msg: buildFragment(phrase, deps.emoji),
        plain: phrase,
        time: now,
      });
      return true;
    },
  };
}
