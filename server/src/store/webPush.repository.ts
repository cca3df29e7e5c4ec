// Queries on `web_push_subscriptions`: a browser's subscription, one user's at a time.

import type { Db } from './database.js';

export interface WebPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushRepository {
  /** Stores the subscription for the user; a browser another user signed in on last becomes this one's. */
  save(userId: number, subscription: WebPushSubscription, now: number): Promise<void>;
  ofUser(userId: number): Promise<WebPushSubscription[]>;
  /** Drops a subscription the push service says is gone. */
  remove(endpoint: string): Promise<void>;
  removeUser(userId: number): Promise<void>;
}

export function webPushRepository(db: Db): WebPushRepository {
  return {
    async save(userId, { endpoint, p256dh, auth }, now) {
      // One statement on the unique endpoint: two sign-ins on one browser at once leave one owner.
      await db
        .insertInto('web_push_subscriptions')
        .values({ user_id: userId, endpoint, p256dh, auth, updated_at: now })
        .onConflict((oc) =>
          oc.column('endpoint').doUpdateSet({ user_id: userId, p256dh, auth, updated_at: now }),
        )
        .execute();
    },
    async ofUser(userId) {
      return db
        .selectFrom('web_push_subscriptions')
        .select(['endpoint', 'p256dh', 'auth'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
    },
    async remove(endpoint) {
      await db.deleteFrom('web_push_subscriptions').where('endpoint', '=', endpoint).execute();
    },
    async removeUser(userId) {
      await db.deleteFrom('web_push_subscriptions').where('user_id', '=', userId).execute();
    },
  };
}
