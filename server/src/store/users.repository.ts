// Queries on `users`.

import type { Updateable } from 'kysely';
import type { Db } from './database.js';
import type { NewUser, SettingsFlag, User, UsersTable } from './schema.js';

/** The fields the first profile sets. */
export type ProfileFields = Pick<
  Updateable<UsersTable>,
  'nickname' | 'gender' | 'birthday' | 'height' | 'avatar' | 'province' | 'city' | 'district'
>;

export interface UsersRepository {
  insert(user: NewUser): Promise<number>;
  findById(id: number): Promise<User | undefined>;
  findByMobile(mobile: string): Promise<User | undefined>;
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
    setNickname: (id, nickname) => update(id, { nickname }),
    updateProfile: (id, fields) => update(id, fields),
    setFlag: (id, flag, value) => update(id, { [flag]: value }),
    setPasswordHash: (id, hash) => update(id, { password_hash: hash }),
    close: (id, now) => update(id, { status: 1, closed_at: now }),
  };
}
