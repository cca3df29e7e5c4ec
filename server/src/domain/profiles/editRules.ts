// The checks of the profile editing screen's record. Only the fields a user may change are read;
// gender, id, mobile, balances, levels and `rz_status` are not among them, so a request naming
// them changes nothing.

import {
  ageOn,
  isHeightBand,
  NOT_CHOSEN,
  PROFILE_AGE_MAX,
  PROFILE_AGE_MIN,
  PROFILE_ALBUM_MAX,
  PROFILE_BIO_CHARS,
  PROFILE_OCCUPATION_CHARS,
  PROFILE_TAG_CHARS,
  PROFILE_TAGS_MAX,
  type BodyOf,
} from '@brinevo/protocol';
import { NICKNAME_MAX, realDate } from '../accounts/profileRules.js';
import { splitPictures } from '../plaza/pictures.js';
import type { TextCheck } from '../shared/textCheck.js';
import { PROFILE_TEXTS } from './texts.js';

/** The province-level names of the app's region picker. */
export const PROVINCES: ReadonlySet<string> = new Set(
  (
    '北京市 天津市 河北省 山西省 内蒙古自治区 辽宁省 吉林省 黑龙江省 上海市 江苏省 浙江省 安徽省 福建省 ' +
    '江西省 山东省 河南省 湖北省 湖南省 广东省 广西壮族自治区 海南省 重庆市 四川省 贵州省 云南省 西藏自治区 ' +
    '陕西省 甘肃省 青海省 宁夏回族自治区 新疆维吾尔自治区 台湾省 香港特别行政区 澳门特别行政区'
  ).split(' '),
);
/**
 * Counted in characters, for city and district separately; the province needs no length limit
 * because it must be in `PROVINCES`.
 */
const REGION_MAX = 20;

/**
 * Values as `checkEdit` leaves them: an unfilled text field is '' and an unfilled `age` or
 * `marriage` is null. The profile service turns `tags` and `album` into JSON before saving.
 */
export interface EditedProfile {
  nickname: string;
  avatar: string;
  diagram: string;
  bio: string;
  birthday: string;
  province: string;
  city: string;
  district: string;
  height: string;
  age: number | null;
  marriage: number | null;
  occupation: string;
  tags: string[];
  album: string[];
}

export interface EditContext {
  textCheck: TextCheck;
  /** Today as "YYYY-MM-DD". */
  today: string;
}

export type EditCheck = { ok: true; fields: EditedProfile } | { ok: false; msg: string };

/**
 * Spreading walks code points, so an emoji held as two UTF-16 units counts as one, where `length`
 * would give 2.
 */
const chars = (value: string) => [...value].length;
/**
 * A missing field and the picker's not-chosen value both become '', so the later checks have one
 * empty case to test.
 */
const unset = (value: string | undefined) => {
  const v = (value ?? '').trim();
  return v === NOT_CHOSEN ? '' : v;
};
/**
 * 0 is not blank, so a `marriage` of 0 is kept as an answer.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Stops at the first failing check and returns its message; fields come back only when every check
 * passed. Who owns the pictures is not decided here: the profile service checks the returned
 * addresses before it saves.
 */
export function checkEdit(body: BodyOf<'user/Upmyinfo'>, ctx: EditContext): EditCheck {
  const refuse = (msg: string): EditCheck => ({ ok: false, msg });
  const published = (text: string): string | undefined => {
    const verdict = ctx.textCheck.check(text);
    return verdict.ok ? undefined : verdict.msg;
  };

  const nickname = body.nickname.trim();
  if (nickname === '') return refuse(PROFILE_TEXTS.nicknameMissing);
  if (chars(nickname) > NICKNAME_MAX) return refuse(PROFILE_TEXTS.nicknameLong);
  const bio = (body.bio ?? '').trim();
  if (chars(bio) > PROFILE_BIO_CHARS) return refuse(PROFILE_TEXTS.bioLong);
  const occupation = (body.occupation ?? '').trim();
  if (chars(occupation) > PROFILE_OCCUPATION_CHARS) return refuse(PROFILE_TEXTS.occupationLong);

  let birthday = unset(body.birthday);
  if (birthday !== '') {
    const date = realDate(birthday);
    // Comparing as text orders the days only because year, month and day stand in that order at
    // fixed width. A birthday equal to today passes.
    if (!date || date > ctx.today || Number(date.slice(0, 4)) < 1900)
      return refuse(PROFILE_TEXTS.badBirthday);
    birthday = date;
  }

  const province = unset(body.province);
  // Without a province, city and district are dropped rather than refused: a body naming only a
  // city ends with all three as ''.
  const city = province === '' ? '' : (body.city ?? '').trim();
  const district = province === '' ? '' : (body.district ?? '').trim();
  if (province !== '' && !PROVINCES.has(province)) return refuse(PROFILE_TEXTS.badRegion);
  if (chars(city) > REGION_MAX || chars(district) > REGION_MAX) return refuse(PROFILE_TEXTS.badRegion);

  const height = unset(body.height);
  if (height !== '' && !isHeightBand(height)) return refuse(PROFILE_TEXTS.badHeight);

  // A birthday decides the age; a stated age that disagrees with it is refused rather than kept
  // beside it, where every reader would see the birthday's age and not the one saved.
  const derived = birthday === '' ? undefined : ageOn(birthday, ctx.today);
  let age: number | null = derived ?? null;
  if (!blank(body.age)) {
    const typed = String(body.age).trim();
    const n = Number(typed);
    const whole = /^\d+$/.test(typed);
    // With a birthday that gives 30, a typed "30" skips this block and keeps the derived age, "31"
    // is refused as disagreeing, and "abc" as a bad age. Without a birthday `derived` is
    // undefined, so a whole number always enters, and is kept if within the range.
    if (!whole || n !== derived) {
      if (!whole || n < PROFILE_AGE_MIN || n > PROFILE_AGE_MAX) return refuse(PROFILE_TEXTS.badAge);
      if (derived !== undefined) return refuse(PROFILE_TEXTS.ageDisagrees(derived));
      age = n;
    }
  }

  let marriage: number | null = null;
  if (!blank(body.marriage)) {
    const n = Number(body.marriage);
    // The pattern covers what `Number` lets through: "01" and "1.0" both convert to 1, and spaces
    // alone to 0, yet none of them is a single digit.
    if (![0, 1, 2].includes(n) || !/^\d$/.test(String(body.marriage).trim()))
      return refuse(PROFILE_TEXTS.badMarriage);
    marriage = n;
  }

  // An empty chip is dropped rather than kept as an empty interest.
  const tags = (body.hob_tag ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  // Counted after the empty chips are gone, so "a,,b," is two tags. Repeated tags each count.
  if (tags.length > PROFILE_TAGS_MAX) return refuse(PROFILE_TEXTS.tooManyTags);
  if (tags.some((t) => chars(t) > PROFILE_TAG_CHARS)) return refuse(PROFILE_TEXTS.tagLong);
  const album = splitPictures(body.album ?? '');
  if (album.length > PROFILE_ALBUM_MAX) return refuse(PROFILE_TEXTS.tooManyPictures);

  // Runs after the length and format checks, one text at a time, so the first refused text
  // supplies the message.
  for (const text of [nickname, bio, occupation, ...tags]) {
    const refused = text === '' ? undefined : published(text);
    if (refused) return refuse(refused);
  }

  return {
    ok: true,
    fields: {
      nickname,
      avatar: body.avatar.trim(),
      diagram: (body.diagram ?? '').trim(),
      bio,
      birthday,
      province,
      city,
      district,
      height,
      age,
      marriage,
      occupation,
      tags,
      album,
    },
  };
}
