// Home pages and the own profile: the whole profile record with the gifts received and the
// guardian, visits, a user's posts, profile editing and the follow, visitor and blacklist lists.

import {
  ageOn,
  fail,
  ok,
  USER_POSTS_PAGE,
  VISITORS_PAGE,
  type BlacklistEntry,
  type BodyOf,
  type Envelope,
  type FollowEntry,
  type Guard,
  type HomeProfile,
  type OwnProfile,
  type ProfileFields,
  type SquarePost,
  type VisitorEntry,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { User } from '../../store/schema/index.js';
import type { PersonRow, ProfilesRepository } from '../../store/profiles.repository.js';
import type { SquaresRepository } from '../../store/squares.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { giftImg, type Catalogue } from '../shared/catalogue.js';
import { toPost } from '../plaza/records.js';
import type { RelationsService } from '../relations/relations.service.js';
import type { Calendar } from '../shared/calendar.js';
import { SCREENING_TEXTS } from '../screening/texts.js';
import type { TextCheck } from '../shared/textCheck.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { checkEdit } from './editRules.js';
import { PROFILE_TEXTS } from './texts.js';

export interface ProfilesService {
  /**
   * `home/Getusercacheinfo`: `viewer` reads `uid`'s record; a visit of the page is recorded. A user
   * who blacklisted the viewer is refused with a neutral text; the one who blacklisted still reads
   * the record (with `is_lh` 1), where the page offers to undo it.
   */
  home(viewer: number, uid: number, visit: boolean): Promise<Envelope<HomeProfile> | Envelope<null>>;
  userinfo(userId: number): Promise<Envelope<OwnProfile> | Envelope<null>>;
  save(userId: number, body: BodyOf<'user/Upmyinfo'>): Promise<Envelope<null>>;
  posts(reader: number, authorId: number, page: number): Promise<Envelope<SquarePost[]>>;
  follows(userId: number, type: 1 | 2): Promise<Envelope<FollowEntry[]>>;
  visitors(
    userId: number,
    type: 1 | 2,
    page: number,
  ): Promise<Envelope<{ data: VisitorEntry[]; total: number }>>;
  blacklist(userId: number): Promise<Envelope<BlacklistEntry[]>>;
  /** The me tab's follow and visitor counters. */
  counters(userId: number): Promise<{ guanzhunum: number; fensinum: number; visitor: number }>;
}

const gender = (g: number | null): 0 | 1 | null => (g === 0 || g === 1 ? g : null);
const list = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
};

/** Whole years from a "YYYY-MM-DD" birthday to `today`; else the stated age; else "". */
export function ageOf(user: Pick<User, 'birthday' | 'age'>, today: string): number | '' {
  return ageOn(user.birthday, today) ?? user.age ?? '';
}

export const NO_GUARD: Guard = {
  id: '',
  avatar: '',
  toushi: '',
  nickname: '',
  gender: '',
  age: '',
  rz_status: 0,
  macy_num: 0,
};

/** A new profile picture held for review: an avatar (with the one it replaces) or an album picture. */
export type HeldPicture =
  { kind: 'avatar'; picture: string; previous: string } | { kind: 'album'; picture: string };

export function createProfilesService(deps: {
  profiles: ProfilesRepository;
  /** The plaza's posts, read by the plaza's own rules of what a reader may see. */
  posts: Pick<SquaresRepository, 'byAuthor'>;
  users: Pick<UsersRepository, 'findById'>;
  relations: Pick<RelationsService, 'flags'>;
  ownPictures(userId: number, addresses: readonly string[]): Promise<boolean>;
  textCheck: TextCheck;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  guardDays: number;
  /** The picture check: which of these pictures may not be shown to others yet. */
  unclear?: (addresses: readonly string[]) => Promise<string[]>;
  /** Saves the profile and holds its pictures not cleared, in one transaction. */
  saveHeld?: (
    userId: number,
    values: Parameters<ProfilesRepository['saveProfile']>[1],
    held: HeldPicture[],
  ) => Promise<void>;
  catalogue: Catalogue;
}): ProfilesService {
  const { profiles, users, relations, calendar, clock } = deps;
  const today = () => calendar.dayOf(clock());

  async function active(id: number): Promise<User | undefined> {
    const user = await users.findById(id);
    return user?.status === USER_ACTIVE ? user : undefined;
  }

  function fields(user: User): ProfileFields {
    const marriage = user.marriage;
    return {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      toushi: user.toushi,
      diagram: user.diagram,
      gender: gender(user.gender),
      age: ageOf(user, today()),
      rz_status: user.rz_status,
      level: user.level,
      bio: user.bio,
      birthday: user.birthday,
      province: user.province,
      city: user.city,
      district: user.district,
      height: user.height,
      marriage: marriage === 0 || marriage === 1 || marriage === 2 ? marriage : '',
      occupation: user.occupation,
      album: list(user.album),
    };
  }

  async function guardOf(userId: number, reader: number): Promise<Guard> {
    const since = clock() - deps.guardDays * 24 * 60 * 60;
    const top = await profiles.topGiver(userId, since, reader);
    const giver = top && (await active(top.giver_id));
    if (!top || !giver) return NO_GUARD;
    const g = gender(giver.gender);
    return {
      id: giver.id,
      avatar: giver.avatar,
      toushi: giver.toushi,
      nickname: giver.nickname,
      gender: g ?? '',
      age: ageOf(giver, today()),
      rz_status: giver.rz_status,
      macy_num: top.total,
    };
  }

  const person = (p: PersonRow) => ({ nickname: p.nickname, avatar: p.avatar, gender: gender(p.gender) });

  return {
    async home(viewer, uid, visit) {
      const user = await active(uid);
      if (!user) return fail(PROFILE_TEXTS.noSuchUser);
      if ((await relations.flags(uid, [viewer])).get(viewer)?.is_lh === 1) {
        return fail(PROFILE_TEXTS.hidden);
      }
      const [flags, counts, guard] = await Promise.all([
        relations.flags(viewer, [uid]),
        profiles.giftCounts(uid),
        guardOf(uid, viewer),
      ]);
      const f = flags.get(uid);
      // A visit of oneself is none; the one blacklisted never learns of a visit by who did it.
      if (visit && viewer !== uid && f?.is_lh !== 1) await profiles.visit(viewer, uid, today(), clock());
      const { findGift } = await deps.catalogue.current();
      const gifts = counts.flatMap(({ gift_id, gifnum }) => {
        const gift = findGift(gift_id);
        return gift ? [{ img: giftImg(gift), giftName: gift.name, gifnum }] : [];
      });
      return ok({
        ...fields(user),
        qipao: user.qipao,
        fontc: user.fontc,
        hob_tag: list(user.hob_tag).join(','),
        gifts,
        is_gz: f?.is_gz ?? 0,
        is_lh: f?.is_lh ?? 0,
        guard,
      });
    },

    async userinfo(userId) {
      const user = await active(userId);
      if (!user) return fail(PROFILE_TEXTS.closed);
      return ok({ ...fields(user), hob_tag: list(user.hob_tag) });
    },

    async save(userId, body) {
      const user = await active(userId);
      if (!user) return fail(PROFILE_TEXTS.closed);
      const checked = checkEdit(body, { textCheck: deps.textCheck, today: today() });
      if (!checked.ok) return fail(checked.msg);
      const f = checked.fields;
      // Pictures that are not our own uploads by this user are refused; what is stored stays.
      const named = [f.avatar, f.diagram, ...f.album].filter(
        (p) => p !== '' && p !== user.avatar && p !== user.diagram && !list(user.album).includes(p),
      );
      if (!(await deps.ownPictures(userId, named))) return fail(PROFILE_TEXTS.badPicture);
      // A new picture not cleared waits for a look: the one shown so far stays until then.
      const unclear = new Set(deps.unclear ? await deps.unclear(named) : []);
      const avatarHeld = unclear.has(f.avatar);
      const values = {
        nickname: f.nickname,
        avatar: avatarHeld ? user.avatar : f.avatar,
        diagram: f.diagram,
        bio: f.bio,
        birthday: f.birthday,
        province: f.province,
        city: f.city,
        district: f.district,
        height: f.height,
        age: f.age,
        marriage: f.marriage,
        occupation: f.occupation,
        hob_tag: JSON.stringify(f.tags),
        album: JSON.stringify(f.album.filter((p) => !unclear.has(p))),
      };
      const held: HeldPicture[] = [
        ...(avatarHeld ? [{ kind: 'avatar' as const, picture: f.avatar, previous: user.avatar }] : []),
        ...f.album.filter((p) => unclear.has(p)).map((picture) => ({ kind: 'album' as const, picture })),
      ];
      if (held.length > 0 && deps.saveHeld) {
        await deps.saveHeld(userId, values, held);
        return ok(null, SCREENING_TEXTS.profileHeld);
      }
      await profiles.saveProfile(userId, values);
      return ok(null, PROFILE_TEXTS.saved);
    },

    async posts(reader, authorId, page) {
      const rows = await deps.posts.byAuthor(reader, authorId, (page - 1) * USER_POSTS_PAGE, USER_POSTS_PAGE);
      return ok(rows.map(toPost));
    },

    async follows(userId, type) {
      if (type === 1) {
        const rows = await profiles.following(userId);
        return ok(
          rows.map((p) => ({
            user_id: userId,
            foll_user_id: p.id,
            toushi: p.toushi,
            ...person(p),
            is_hg: 1 as const,
          })),
        );
      }
      const rows = await profiles.fans(userId);
      return ok(
        rows.map((p) => ({
          user_id: p.id,
          foll_user_id: userId,
          toushi: p.toushi,
          ...person(p),
          is_hg: Number(p.is_hg) === 1 ? (1 as const) : (0 as const),
        })),
      );
    },

    async visitors(userId, type, page) {
      const way = type === 1 ? 'in' : 'out';
      const [rows, total] = await Promise.all([
        profiles.visits(userId, way, (page - 1) * VISITORS_PAGE, VISITORS_PAGE),
        profiles.visitCount(userId, way),
      ]);
      return ok({
        data: rows.map((p) => ({ user_id: p.id, toushi: p.toushi, createtime: p.createtime, ...person(p) })),
        total,
      });
    },

    async blacklist(userId) {
      const rows = await profiles.blacklist(userId);
      return ok(rows.map((p) => ({ to_uid: p.id, ...person(p) })));
    },

    async counters(userId) {
      const [follows, visitor] = await Promise.all([
        profiles.followCounts(userId),
        profiles.visitCount(userId, 'in'),
      ]);
      return { ...follows, visitor };
    },
  };
}
