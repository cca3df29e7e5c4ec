// A user with a login session, made directly in the store (the ways in come later).

import { createSessionsService } from '../../src/domain/sessions/sessions.service.js';
import type { Db } from '../../src/store/database.js';
import type { NewUser } from '../../src/store/schema/index.js';
import { sessionsRepository } from '../../src/store/sessions.repository.js';
import { usersRepository } from '../../src/store/users.repository.js';

export async function createUserWithSession(
  db: Db,
  fields: Partial<NewUser> = {},
): Promise<{ userId: number; token: string }> {
  // The spread comes last, so a field the caller gives replaces its default, even created_at,
  // which is in whole seconds.
  const userId = await usersRepository(db).insert({
    mobile: null,
    password_hash: null,
    gender: null,
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
  });
  // Runs after the insert because the session belongs to the id it returned; the upload tests send
  // the resulting token in a `token` header.
  const token = await createSessionsService({ sessions: sessionsRepository(db) }).createSession(userId);
  return { userId, token };
}
