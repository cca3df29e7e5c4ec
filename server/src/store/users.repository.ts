// Queries on `users`.

import type { Db } from './database.js';
import type { NewUser, User } from './schema.js';

export interface UsersRepository {
  insert(user: NewUser): Promise<number>;
  findById(id: number): Promise<User | undefined>;
}

export function usersRepository(db: Db): UsersRepository {
  return {
    async insert(user) {
      const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    findById: (id) => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}
