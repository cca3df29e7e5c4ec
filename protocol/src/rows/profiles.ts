// Home pages and the own profile: the whole profile record, the user's posts, the direct chats
// left today, profile editing, the follow, visitor and blacklist lists, and real-name verification.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';
import type { PeerProfile } from './chat.js';
import type { SquarePost } from './plaza.js';

/** Tags and album pictures a profile may hold, and the characters of one tag. */
export const PROFILE_TAGS_MAX = 10;
export const PROFILE_TAG_CHARS = 10;
export const PROFILE_ALBUM_MAX = 9;
/** Characters of the signature and the occupation. */
export const PROFILE_BIO_CHARS = 60;
export const PROFILE_OCCUPATION_CHARS = 20;
/** The ages a profile may state. */
export const PROFILE_AGE_MIN = 18;
export const PROFILE_AGE_MAX = 100;

/**
 * Whole years from a birthday to a day, both "YYYY-MM-DD" (the day of the service's calendar), or
 * undefined when the birthday is no such date or lies after the day. With a birthday set, this is
 * the profile's age: both sides derive it the same way, and a stated age must agree with it.
 */
export function ageOn(birthday: string, today: string): number | undefined {
  const born = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  const day = /^(\d{4})-(\d{2}-\d{2})$/.exec(today);
  if (!born || !day) return undefined;
  const years = Number(day[1]) - Number(born[1]) - (day[2]! < `${born[2]}-${born[3]}` ? 1 : 0);
  return years >= 0 ? years : undefined;
}
/** Posts of `Other/getusersquarelst` in one page, visitors of `Center/visitorlst` in one page. */
export const USER_POSTS_PAGE = 10;
export const VISITORS_PAGE = 10;
/** The legal name's characters of a real-name verification. */
export const CERT_NAME_MIN = 2;
export const CERT_NAME_MAX = 20;
/** The passed code of the face module, also what the app reports. */
export const FACE_PASSED = 1000;

/** The relationship statuses: 0 single, 1 married, 2 in a relationship. */
export const MARRIAGE_LABELS = ['单身', '已婚', '恋爱中'] as const;

export interface ProfileGift {
  img: string;
  giftName: string;
  gifnum: number;
}

/** Who gave the user the most gift value lately; every field empty when nobody did. */
export interface Guard {
  id: number | '';
  avatar: string;
  toushi: string;
  nickname: string;
  gender: 0 | 1 | '';
  age: number | '';
  rz_status: number;
  macy_num: number;
}

/** The fields of a profile both home pages show. */
export interface ProfileFields {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  /** Cover picture address, or "". */
  diagram: string;
  gender: 0 | 1 | null;
  /** Years since the birthday, or the stated age; "" when neither is known. */
  age: number | '';
  rz_status: number;
  level: number;
  bio: string;
  birthday: string;
  province: string;
  city: string;
  district: string;
  height: string;
  marriage: 0 | 1 | 2 | '';
  occupation: string;
  album: string[];
}

/** Another user's home page (`home/Getusercacheinfo`); also the chat's card of the peer. */
export interface HomeProfile extends PeerProfile, ProfileFields {
  /** Tags joined by ",". */
  hob_tag: string;
  gifts: ProfileGift[];
  is_gz: 0 | 1;
  is_lh: 0 | 1;
  guard: Guard;
}

/** The own profile (`User/Userinfo`): tags as a list. */
export interface OwnProfile extends ProfileFields {
  hob_tag: string[];
}

export interface FollowEntry {
  user_id: number;
  foll_user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: 0 | 1 | null;
  is_hg: 0 | 1;
}

export interface VisitorEntry {
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: 0 | 1 | null;
  createtime: number;
}

export interface BlacklistEntry {
  to_uid: number;
  nickname: string;
  avatar: string;
  gender: 0 | 1 | null;
}

/** A prepared verification; the reply carries it at its top level too, where the app reads it. */
export interface CertReply {
  ResultObject: { CertifyId: string };
}

const page = () => s.integer({ minimum: 1, maximum: 100000 });
const text = (maxLength: number) => s.string({ maxLength });
const loose = () => s.union(s.string({ maxLength: 8 }), s.integer({ minimum: -1000, maximum: 1000 }));

export const profileRows = {
  /**
   * The whole profile record of a user's home page. `visit` 1: the home page opened it, which
   * records a visit (the chat reads the same record for its header without visiting). A user who
   * blacklisted the reader is refused with the neutral "该用户不可见" and no record; the reader who
   * blacklisted the user still gets it, with `is_lh` 1.
   */
  'home/Getusercacheinfo': row(
    'POST',
    'api',
    true,
    s.object({ uid: s.id(), visit: s.optional(s.literal(0, 1)) }),
    s.type<HomeProfile>(),
  ),
  /** A user's posts, newest first, USER_POSTS_PAGE a page, under the blacklist rule. */
  'Other/getusersquarelst': row(
    'POST',
    'api',
    true,
    s.object({ page: page(), touid: s.id() }),
    s.type<SquarePost[]>(),
  ),
  /** Direct chats left today: -1 no limit. */
  'other/Chattimefreq': row('POST', 'api', true, none, s.type<number>()),
  'User/Userinfo': row('POST', 'api', true, none, s.type<OwnProfile>()),
  /**
   * Saves the profile screen's whole record. Only the fields below are read; anything else it
   * sends (id, gender, mobile, balances, levels, `rz_status`) is dropped and keeps its stored value.
   */
  'user/Upmyinfo': row(
    'POST',
    'api',
    true,
    s.object({
      avatar: text(512),
      diagram: s.optional(text(512)),
      nickname: text(64),
      bio: s.optional(text(200)),
      birthday: s.optional(text(16)),
      province: s.optional(text(32)),
      city: s.optional(text(32)),
      district: s.optional(text(32)),
      height: s.optional(text(16)),
      age: s.optional(loose()),
      marriage: s.optional(loose()),
      occupation: s.optional(text(64)),
      hob_tag: s.optional(text(512)),
      album: s.optional(text(8192)),
    }),
    s.type<null>(),
  ),
  /** type 1: whom the user follows; 2: the user's fans. */
  'Collow/Userfollow_list': row(
    'GET',
    'api',
    true,
    s.object({ type: s.union(s.literal(1, 2), s.literal('1', '2')) }),
    s.type<FollowEntry[]>(),
  ),
  /** type 2: whom the user visited; 1: who visited the user. */
  'Center/visitorlst': row(
    'GET',
    'api',
    true,
    s.object({ type: s.union(s.literal(1, 2), s.literal('1', '2')), page: s.union(page(), text(6)) }),
    s.type<{ data: VisitorEntry[]; total: number }>(),
  ),
  /** The whole blacklist, newest first (`page` is accepted and does not cut it). */
  'center/blacklst': row(
    'POST',
    'api',
    true,
    s.object({ page: s.optional(page()) }),
    s.type<BlacklistEntry[]>(),
  ),
  /** Prepares a face verification of the legal name and identity card number. */
  'Faceclen/face_cert_url': row(
    'POST',
    'api',
    true,
    s.object({ certName: text(64), certNo: text(32), metaInfo: s.optional(s.type<unknown>()) }),
    s.type<CertReply>(),
  ),
  /** Verified only when the provider confirms the user's last verification passed. */
  'Faceclen/UpAuthenticationstatus': row(
    'POST',
    'api',
    true,
    s.object({ authstatus: s.optional(s.integer({ minimum: 0, maximum: 100000 })) }),
    s.type<{ rz_status: number }>(),
  ),
} as const satisfies Record<string, EndpointDef>;
