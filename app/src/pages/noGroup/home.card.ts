// What both home pages draw of a profile record: the marks, the personal lines, the tags and the
// gifts, with the differences between another user's page and one's own.

import { MARRIAGE_LABELS, type ProfileGift } from '@brinevo/protocol';
import { formatImg } from '../../config/formatImg';
import type { AppSettings } from '../../config/types';

/** A profile record as far as it came. */
export type ProfileRecord = Record<string, unknown>;

export const COVER_FALLBACK = '/static/othersPersonImg/cat.png';
export const LAZY_BIO = '这个人很懒，什么都没有留下哦';
export const UNKNOWN = '未知';

/** A record's value as text: numbers and texts as they are, anything else empty. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';
const text = textOf;

export function genderMark(gender: unknown): string {
  if (gender === 0 || gender === '0') return '/static/personlInfoImg/boy.png';
  if (gender === 1 || gender === '1') return '/static/personlInfoImg/girl.png';
  return '';
}

/** "单身", "已婚", "恋爱中" for 0, 1, 2; nothing for other values. */
export function marriageText(marriage: unknown): string {
  if (marriage === '' || marriage === null || marriage === undefined) return '';
  return MARRIAGE_LABELS[Number(marriage)] ?? '';
}

/** "a,b" or ["a", "b"] as tags; an empty text gives none. */
export function tagsOf(hobTag: unknown): string[] {
  if (Array.isArray(hobTag)) return hobTag.map(text).filter((t) => t !== '');
  const joined = text(hobTag);
  return joined === '' ? [] : joined.split(',');
}

export function albumOf(album: unknown): string[] {
  return Array.isArray(album) ? album.map(text).filter((a) => a !== '') : [];
}

export interface ProfileLines {
  age: string;
  bio: string;
  birthday: string;
  address: string;
  marriage: string;
  occupation: string;
}

/** Another user's page fills what is empty; one's own page shows it empty. */
export function profileLines(info: ProfileRecord, own: boolean): ProfileLines {
  const orUnknown = (v: unknown) => text(v) || (own ? '' : UNKNOWN);
  return {
    age: orUnknown(info.age),
    bio: text(info.bio) || (own ? '' : LAZY_BIO),
    birthday: orUnknown(info.birthday),
    address: orUnknown(info.province),
    marriage: marriageText(info.marriage),
    occupation: orUnknown(info.occupation),
  };
}

export interface GiftTile {
  img: string;
  name: string;
  count: string;
}

export function giftTiles(settings: Pick<AppSettings, 'fileHost'>, gifts: unknown): GiftTile[] {
  if (!Array.isArray(gifts)) return [];
  return (gifts as Partial<ProfileGift>[]).map((g) => ({
    img: formatImg(settings, text(g.img)),
    name: text(g.giftName),
    count: 'x' + text(g.gifnum),
  }));
}

/** The guardian's age, "20" when it has none. */
export const guardAge = (age: unknown): string => text(age) || '20';
