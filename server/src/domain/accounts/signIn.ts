// The end of every way in: a closed account is refused, a banned one is told why, any other gets a
// new session and its record.

import { fail, ok, type Envelope, type LoginReply } from '@brinevo/protocol';
import type { AccountSettings } from '../../settings.js';
import type { NewUser, User } from '../../store/schema/index.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { ACCOUNT_TEXTS, defaultNickname } from './texts.js';
import { toUserInfo, type CountersSource } from './userinfo.js';

export type SignInReply = Envelope<LoginReply> | Envelope<null>;

export interface SignIn {
  /** Signs the user in; a closed or banned account is told so. */
  signIn(user: User, msg: string): Promise<SignInReply>;
  /** The stored values of a new account (settings flags on, prices from the settings). */
  newUser(fields: Pick<NewUser, 'mobile' | 'password_hash'> & Partial<NewUser>, now: number): NewUser;
  /** Gives a new account without a name its default one, and reads it back. */
  named(userId: number): Promise<User>;
}

export function createSignIn(deps: {
  settings: AccountSettings;
  users: UsersRepository;
  sessions: SessionsService;
  counters: CountersSource;
  /** The service's time zone, told in every record. */
  timeZone: string;
  /** Why the user may not sign in (a ban), or undefined. */
  barred?: ((userId: number) => Promise<string | undefined>) | undefined;
}): SignIn {
  const { settings, users, sessions, counters } = deps;
  return {
    async signIn(user, msg) {
      if (user.status !== USER_ACTIVE) return fail(ACCOUNT_TEXTS.closed);
      const barred = await deps.barred?.(user.id);
      if (barred) return fail(barred);
      const token = await sessions.createSession(user.id);
      return ok(
        { userinfo: toUserInfo(user, await counters.countersOf(user.id), token, deps.timeZone) },
        msg,
      );
    },
    newUser(fields, now) {
      return {
        gender: null,
        voice_charg: settings.voiceCharg,
        video_charg: settings.videoCharg,
        created_at: now,
        ...fields,
      };
    },
    async named(userId) {
      const user = await users.findById(userId);
      if (!user) throw new Error(`user ${userId} vanished right after it was created`);
      if (user.nickname !== '') return user;
      const nickname = defaultNickname(userId);
      await users.setNickname(userId, nickname);
      return { ...user, nickname };
    },
  };
}
