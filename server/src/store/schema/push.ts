// Push registrations: which devices a user signed in on.

import type { Generated } from 'kysely';

export interface PushRegistrationsTable {
  user_id: number;
  platform: string;
  registration_id: string;
  updated_at: number;
}

/** A browser's Web Push subscription: where to send, and the keys to encrypt to. */
export interface WebPushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  updated_at: number;
}

export interface PushTables {
  push_registrations: PushRegistrationsTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
}
