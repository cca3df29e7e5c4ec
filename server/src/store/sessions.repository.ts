// Queries on `sessions`, looked up by the token's hash.

import { sql } from 'kysely';
import type { Db } from './database.js';
import type { User } from './schema/index.js';

export interface SessionWithUser {
  user: User;
  /** A moderator banned the user: no session of theirs counts. */
  banned: boolean;
  lastSeenAt: number;
  revokedAt: number | null;
}

export interface SessionsRepository {
  insert(tokenHash: string, userId: number, now: number): Promise<void>;
  /**
   * Undefined means no session row matches the hash. Revoked sessions and banned users still come
   * back, so the caller must check `revokedAt` and `banned` itself.
   */
  findWithUser(tokenHash: string): Promise<SessionWithUser | undefined>;
  touch(tokenHash: string, now: number): Promise<void>;
  revokeAllOfUser(userId: number, now: number): Promise<void>;
}

export function sessionsRepository(db: Db): SessionsRepository {
  return {
    async insert(tokenHash, userId, now) {
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash,
          user_id: userId,
          created_at: now,
          last_seen_at: now,
          revoked_at: null,
        })
        .execute();
    },

    async findWithUser(tokenHash) {
      // The ban is worked out at each lookup, so it takes effect without any change to the session
      // rows. `exists` keeps the result to one row however many sanctions match.
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .selectAll('users')
        .select(['sessions.last_seen_at', 'sessions.revoked_at'])
        .select(
          sql<number>`case when exists (select 1 from user_sanctions zs where zs.user_id = sessions.user_id and zs.banned = 1) then 1 else 0 end`.as(
            'banned',
          ),
        )
        .where('sessions.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      // Whatever is not taken out here ends up in `user`, so a further session column selected
      // above must be named here too.
      const { last_seen_at, revoked_at, banned, ...user } = row;
      return { user, banned: Number(banned) === 1, lastSeenAt: last_seen_at, revokedAt: revoked_at };
    },

    // Touches a revoked session as well; an unknown hash changes nothing.
    async touch(tokenHash, now) {
      await db
        .updateTable('sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    // Rows already revoked keep their first time: revoked at 100, a second call at 200 leaves 100.
    async revokeAllOfUser(userId, now) {
      await db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute();
    },
  };
}
