// Accounts, login sessions and uploaded files: what the service frame needs.

import { sql, type Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

/**
 * `users` has to come first, because `sessions` and `uploads` both reference it. Deleting a user
 * row takes that user's sessions and upload rows along through the cascades.
 */
export const frame: Migration = {
  async up(db: AnyDb) {
    // `mobile` is unique but may be null, and nulls do not collide, so many users can be without a
    // number while no two share one.
    await withId(db, db.schema.createTable('users'))
      .addColumn('mobile', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'integer')
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', timeType, notNull)
      .execute();

    // The token's hash is the primary key, so a session is found by it directly. `revoked_at` may
    // be null, unlike the other two times.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', timeType, notNull)
      .addColumn('last_seen_at', timeType, notNull)
      .addColumn('revoked_at', timeType)
      .execute();
    await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

    await withId(db, db.schema.createTable('uploads'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('image', 'audio')`))
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('bytes', 'integer', notNull)
      .addColumn('mime', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    // Neither database indexes a foreign key column by itself; without this, deleting a user would
    // scan the table for the cascade.
    await db.schema.createIndex('uploads_user_id').on('uploads').column('user_id').execute();
  },

  async down(db: AnyDb) {
    // Tables that reference `users` go before it.
    await db.schema.dropTable('uploads').execute();
    await db.schema.dropTable('sessions').execute();
    await db.schema.dropTable('users').execute();
  },
};
