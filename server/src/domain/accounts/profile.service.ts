// The user's own record: the first profile, the record itself and the general settings flags.

import { fail, ok, type BodyOf, type Envelope, type UserInfo } from '@brinevo/protocol';
import type { SettingsFlag, User } from '../../store/schema/index.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { checkProfile } from './profileRules.js';
import { ACCOUNT_TEXTS } from './texts.js';
import { toUserInfo, type CountersSource } from './userinfo.js';

/**
 * Reading and saving the record both load the user first and refuse when the account is gone or no
 * longer active. The settings flag is written directly by user id, without that lookup.
 */
export interface ProfileService {
  saveProfile(userId: number, body: BodyOf<'user/profile'>): Promise<Envelope<null>>;
  mybasic(userId: number): Promise<Envelope<UserInfo> | Envelope<null>>;
  setGeneralSetting(userId: number, body: BodyOf<'user/setgensetlt'>): Promise<Envelope<null>>;
}

/** `cat` of `user/setgensetlt`, 1 to 5. */
export const FLAG_OF_CAT: Record<1 | 2 | 3 | 4 | 5, SettingsFlag> = {
  1: 'gesetsy',
  2: 'gesetlw',
  3: 'gesetz',
  4: 'gesetpl',
  5: 'gesetsl',
};

/**
 * 28,800 seconds. Adding it before formatting in UTC gives the Chinese date whatever the server's
 * time zone: 17:00 UTC on 31 December becomes 01:00 on 1 January.
 */
const CHINA_OFFSET_S = 8 * 60 * 60;

/** Today's date in China, where the users are, as "YYYY-MM-DD". */
export const chinaToday = (seconds: number) =>
  new Date((seconds + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 10);

export function createProfileService(deps: {
  publicUrl: string;
  users: UsersRepository;
  counters: CountersSource;
  /** The service's time zone, told in every record. */
  timeZone: string;
  clock?: Clock;
}): ProfileService {
  const { users, counters } = deps;
  const now = deps.clock ?? systemClock;
  const uploadsUrl = `${deps.publicUrl}uploads/`;

  /** The user's record as it is now; a session may outlive its account by a moment. */
  async function active(userId: number): Promise<User | undefined> {
    const user = await users.findById(userId);
    return user?.status === USER_ACTIVE ? user : undefined;
  }

  return {
    async saveProfile(userId, body) {
      const user = await active(userId);
      if (!user) return fail(ACCOUNT_TEXTS.closed);
      const checked = checkProfile(body, {
        gender: user.gender,
        avatar: user.avatar,
        uploadsUrl,
        today: chinaToday(now()),
      });
      if (!checked.ok) return fail(checked.msg);
      await users.updateProfile(user.id, checked.fields);
      return ok(null, ACCOUNT_TEXTS.profileSaved);
    },

    async mybasic(userId) {
      const user = await active(userId);
      if (!user) return fail(ACCOUNT_TEXTS.closed);
      return ok(toUserInfo(user, await counters.countersOf(user.id), '', deps.timeZone));
    },

    async setGeneralSetting(userId, { type, cat }) {
      await users.setFlag(userId, FLAG_OF_CAT[cat], type === 1 ? 1 : 0);
      return ok(null, ACCOUNT_TEXTS.settingSaved);
    },
  };
}
