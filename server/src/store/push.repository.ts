// Queries on `push_registrations`: one registration id per user and platform.

import type { Db } from './database.js';
import { atomically } from './unitOfWork.js';

export interface PushRegistration {
  platform: string;
  registrationId: string;
}

export interface PushRepository {
  /**
   * Stores the device for the user and platform, and takes it from any other user: one device
   * belongs to whoever signed in on it last.
   */
  save(userId: number, platform: string, registrationId: string, now: number): Promise<void>;
  ofUser(userId: number): Promise<PushRegistration[]>;
  removeUser(userId: number): Promise<void>;
}

export function pushRepository(db: Db): PushRepository {
  return {
    async save(userId, platform, registrationId, now) {
      await atomically(db, async (trx) => {
        await trx
          .deleteFrom('push_registrations')
          .where('registration_id', '=', registrationId)
          .where('user_id', '!=', userId)
          .execute();
        await trx
          .insertInto('push_registrations')
          .values({ user_id: userId, platform, registration_id: registrationId, updated_at: now })
          .onConflict((oc) =>
            oc
              .columns(['user_id', 'platform'])
              .doUpdateSet({ registration_id: registrationId, updated_at: now }),
          )
          .execute();
      });
    },
    async ofUser(userId) {
      const rows = await db
        .selectFrom('push_registrations')
        .select(['platform', 'registration_id'])
        .where('user_id', '=', userId)
        .execute();
      return rows.map((r) => ({ platform: r.platform, registrationId: r.registration_id }));
    },
    async removeUser(userId) {
      await db.deleteFrom('push_registrations').where('user_id', '=', userId).execute();
    },
  };
}
