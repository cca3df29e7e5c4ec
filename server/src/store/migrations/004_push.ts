// Push registrations: the push module's registration id of each signed-in device.

import type { Migration } from 'kysely';
import { notNull, timeType, type AnyDb } from './dialect.js';

/**
 * The primary key allows one registration per user and platform, so a second device on the same
 * platform has to replace the first row rather than add one.
 */
export const push: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('push_registrations')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('platform', 'text', notNull)
      .addColumn('registration_id', 'text', notNull)
      .addColumn('updated_at', timeType, notNull)
      .addPrimaryKeyConstraint('push_registrations_pk', ['user_id', 'platform'])
      .execute();
    // Not unique: the same registration id may stand under several users, and this index finds all
    // its rows without a scan.
    await db.schema
      .createIndex('push_registrations_device')
      .on('push_registrations')
      .column('registration_id')
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('push_registrations').execute();
  },
};
