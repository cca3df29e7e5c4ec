// Queries on `sessions`, looked up by the token's hash.

import type { Db } from './database.js';
import type { User } from './schema/index.js';

export interface SessionWithUser {
  user: User;
  lastSeenAt: number;
  /**
   * findWithUser returns revoked sessions too, so a caller must check that this is null before
   * accepting the session.
   */
  revokedAt: number | null;
}

export interface SessionsRepository {
  insert(tokenHash: string, userId: number, now: number): Promise<void>;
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

    // The inner join gives undefined for an unknown hash and for a session without a user row
    // alike. Neither revocation nor the user's status is filtered here; both come back for the
    // caller to judge.
    async findWithUser(tokenHash) {
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .selectAll('users')
        .select(['sessions.last_seen_at', 'sessions.revoked_at'])
        .where('sessions.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      // Takes the two session columns out of the joined row, so that what remains is exactly the
      // users columns.
      const { last_seen_at, revoked_at, ...user } = row;
      return { user, lastSeenAt: last_seen_at, revokedAt: revoked_at };
    },

    async touch(tokenHash, now) {
      await db
        .updateTable('sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    // Only sessions not yet revoked are touched, which keeps the first revocation time: one
    // revoked at 100 still says 100 after a call at 200.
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
