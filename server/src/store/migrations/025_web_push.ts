// Web Push subscriptions of the installed web app: the push service's address for one browser and
// the keys its messages are encrypted to. One browser's subscription belongs to one user at a time.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

export const webPush: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('web_push_subscriptions'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', notNull)
      .addColumn('auth', 'text', notNull)
      .addColumn('updated_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('web_push_subscriptions_user')
      .on('web_push_subscriptions')
      .column('user_id')
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('web_push_subscriptions').execute();
  },
};
