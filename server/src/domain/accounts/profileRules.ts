// The checks of the first profile. The app sends whatever its fields hold: "请选择" (its start
// value) means the user did not choose.

import { isHeightBand, NOT_CHOSEN, type BodyOf } from '@brinevo/protocol';
import type { ProfileFields } from '../../store/users.repository.js';
import { ACCOUNT_TEXTS } from './texts.js';

export const NICKNAME_MAX = 16;
const REGION_MAX = 20;
const OLDEST_YEAR = 1900;

export interface ProfileContext {
  /** The user's gender now (null until chosen) and avatar now. */
  gender: number | null;
  avatar: string;
  /** Where our uploads are served: `publicUrl` + "uploads/". */
  uploadsUrl: string;
  /** Today as "YYYY-MM-DD". */
  today: string;
}

export type ProfileCheck = { ok: true; fields: ProfileFields } | { ok: false; msg: string };

const chosen = (value: string) => (value.trim() === NOT_CHOSEN ? '' : value.trim());
const length = (value: string) => [...value].length;
const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-M-D" (the picker's digits) as "YYYY-MM-DD" when it is a real day, else undefined. */
export function realDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  return `${y}-${two(mo)}-${two(d)}`;
}

export function ownUpload(url: string, uploadsUrl: string): boolean {
  if (!url.startsWith(uploadsUrl)) return false;
  const rest = url.slice(uploadsUrl.length);
  return /^[A-Za-z0-9_-][A-Za-z0-9_./-]*$/.test(rest) && !rest.includes('..');
}

export function checkProfile(body: BodyOf<'user/profile'>, ctx: ProfileContext): ProfileCheck {
  const refuse = (msg: string): ProfileCheck => ({ ok: false, msg });

  const nickname = body.nickname.trim();
  if (nickname === '') return refuse(ACCOUNT_TEXTS.nicknameMissing);
  if (length(nickname) > NICKNAME_MAX) return refuse(ACCOUNT_TEXTS.nicknameLong);

  const gender = Number(body.gender);
  if (ctx.gender !== null && ctx.gender !== gender) return refuse(ACCOUNT_TEXTS.genderFixed);

  let birthday = chosen(body.birthday);
  if (birthday !== '') {
    const date = realDate(birthday);
    if (!date || date > ctx.today || Number(date.slice(0, 4)) < OLDEST_YEAR)
      return refuse(ACCOUNT_TEXTS.badBirthday);
    birthday = date;
  }

  const height = chosen(body.height);
  if (height !== '' && !isHeightBand(height)) return refuse(ACCOUNT_TEXTS.badHeight);

  const avatar = body.avatar.trim();
  if (avatar !== '' && avatar !== ctx.avatar && !ownUpload(avatar, ctx.uploadsUrl)) {
    return refuse(ACCOUNT_TEXTS.badAvatar);
  }

  // No province chosen: the region as a whole is not set.
  const province = chosen(body.province);
  const city = province === '' ? '' : body.city.trim();
  const district = province === '' ? '' : body.district.trim();
  if ([province, city, district].some((part) => length(part) > REGION_MAX))
    return refuse(ACCOUNT_TEXTS.badRegion);

  return { ok: true, fields: { nickname, gender, birthday, height, avatar, province, city, district } };
}
