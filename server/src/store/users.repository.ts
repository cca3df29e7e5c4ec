// Queries on `users`.

import { sql, type Updateable } from 'kysely';
import type { Db } from './database.js';
import type { NewUser, SettingsFlag, User, UsersTable } from './schema/index.js';
import { USER_CLOSED } from './schema/users.js';

/** The fields the first profile sets. */
export type ProfileFields = Pick<
  Updateable<UsersTable>,
  'nickname' | 'gender' | 'birthday' | 'height' | 'avatar' | 'province' | 'city' | 'district'
>;

/** The little a chat message needs of its parties. */
export interface UserBrief {
  id: number;
  nickname: string;
  status: number;
}

/** What lists show of a user beside a row of theirs. */
export interface UserCard {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
}

/** Ids in one query, well below the bound-parameter limits of SQLite and PostgreSQL. */
const IDS_PER_QUERY = 500;

async function inChunks<T>(ids: readonly number[], read: (part: number[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY)
    out.push(...(await read(ids.slice(i, i + IDS_PER_QUERY))));
  return out;
}

export interface UsersRepository {
  insert(user: NewUser): Promise<number>;
  findById(id: number): Promise<User | undefined>;
  findByMobile(mobile: string): Promise<User | undefined>;
  /** Unknown ids are absent. */
  briefs(ids: readonly number[]): Promise<UserBrief[]>;
  /** Unknown ids are absent. */
  cards(ids: readonly number[]): Promise<UserCard[]>;
  /**
   * Those of the users whose nickname matches `like` (a LIKE pattern, escaped with "\"), letter
   * case aside.
   */
  namedLike(ids: readonly number[], like: string): Promise<number[]>;
  setNickname(id: number, nickname: string): Promise<void>;
  updateProfile(id: number, fields: ProfileFields): Promise<void>;
  setFlag(id: number, flag: SettingsFlag, value: 0 | 1): Promise<void>;
  setPasswordHash(id: number, hash: string): Promise<void>;
  close(id: number, now: number): Promise<void>;
}

export function usersRepository(db: Db): UsersRepository {
  const update = async (id: number, values: Updateable<UsersTable>) => {
    await db.updateTable('users').set(values).where('id', '=', id).execute();
  };
  return {
    async insert(user) {
      const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    findById: (id) => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),
    findByMobile: (mobile) =>
      db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst(),
    briefs: (ids) =>
      inChunks(ids, (part) =>
        db.selectFrom('users').select(['id', 'nickname', 'status']).where('id', 'in', part).execute(),
      ),
    cards: (ids) =>
      inChunks(ids, (part) =>
        db
          .selectFrom('users')
          .select(['id', 'nickname', 'avatar', 'toushi'])
          .where('id', 'in', part)
          .execute(),
      ),
    namedLike: (ids, like) =>
      inChunks(ids, async (part) => {
        const rows = await db
          .selectFrom('users')
          .select('id')
          .where('id', 'in', part)
          .where(sql<boolean>`lower(nickname) like lower(${like}) escape '\\'`)
          .execute();
        return rows.map((r) => r.id);
      }),
    setNickname: (id, nickname) => update(id, { nickname }),
    updateProfile: (id, fields) => update(id, fields),
    setFlag: (id, flag, value) => update(id, { [flag]: value }),
    setPasswordHash: (id, hash) => update(id, { password_hash: hash }),
    close: (id, now) => update(id, { status: USER_CLOSED, closed_at: now }),
  };
}
