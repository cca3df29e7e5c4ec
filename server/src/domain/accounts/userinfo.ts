// The user info record (`userinfo`) as the app receives it, built from the stored user.

import type { UserInfo } from '@brinevo/protocol';
import type { User } from '../../store/schema/index.js';

/** The counters of the "me" tab, counted where their records live. */
export interface UserCounters {
  giftsnum: number;
  guanzhunum: number;
  fensinum: number;
  visitor: number;
}

export interface CountersSource {
  countersOf(userId: number): Promise<UserCounters>;
}

/** Gifts, follows and visits are not recorded yet, so every counter is 0 until they are. */
export const noCounters: CountersSource = {
  countersOf: async () => ({ giftsnum: 0, guanzhunum: 0, fensinum: 0, visitor: 0 }),
};

const asGender = (g: number | null): UserInfo['gender'] => (g === 0 || g === 1 ? g : null);

export function toUserInfo(user: User, counters: UserCounters, token: string, timeZone: string): UserInfo {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    token,
    mobile: user.mobile ?? '',
    gender: asGender(user.gender),
    birthday: user.birthday,
    height: user.height,
    province: user.province,
    city: user.city,
    district: user.district,
    level: user.level,
    rz_status: user.rz_status,
    toushi: user.toushi,
    qipao: user.qipao,
    fontc: user.fontc,
    voice_charg: user.voice_charg,
    video_charg: user.video_charg,
    ...counters,
    wxcard: user.wxcard,
    alicard: user.alicard,
    gesetsy: user.gesetsy,
    gesetlw: user.gesetlw,
    gesetz: user.gesetz,
    gesetpl: user.gesetpl,
    gesetsl: user.gesetsl,
    is_greet: user.is_greet,
    greet_tok: user.greet_tok,
    time_zone: timeZone,
  };
}
