// Accounts: the rest of the user record, SMS codes, the login throttle and WeChat identities.

import type { ColumnDataType, Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

/**
 * These builders pair NOT NULL with a default because the columns join a table that may already
 * hold users: existing rows need a value, and SQLite refuses a NOT NULL column added without one.
 */
const text: Column = (c) => c.notNull().defaultTo('');
const zero: Column = (c) => c.notNull().defaultTo(0);
const on: Column = (c) => c.notNull().defaultTo(1);

/**
 * `up` and `down` both walk this list, so the two stay in step. A column added here later would
 * not reach a database that has already run this migration; it needs a migration of its own.
 * `closed_at` passes its builder through unchanged and so stays nullable: existing users get null
 * there.
 */
const userColumns: [string, ColumnDataType, Column][] = [
  ['birthday', 'text', text],
  ['height', 'text', text],
  ['province', 'text', text],
  ['city', 'text', text],
  ['district', 'text', text],
  ['level', 'integer', zero],
  ['rz_status', 'integer', zero],
  ['toushi', 'text', text],
  ['qipao', 'text', text],
  ['fontc', 'text', text],
  ['voice_charg', 'integer', zero],
  ['video_charg', 'integer', zero],
  ['wxcard', 'text', text],
  ['alicard', 'text', text],
  ['gesetsy', 'integer', on],
  ['gesetlw', 'integer', on],
  ['gesetz', 'integer', on],
  ['gesetpl', 'integer', on],
  ['gesetsl', 'integer', on],
  ['is_greet', 'integer', zero],
  ['greet_tok', 'text', text],
  ['closed_at', timeType, (c) => c],
];

export const accounts: Migration = {
  async up(db: AnyDb) {
    // One column per statement: SQLite adds only one at a time.
    for (const [name, type, build] of userColumns) {
      await db.schema.alterTable('users').addColumn(name, type, build).execute();
    }

    // A new code starts with `tries` at 0 and `used_at` null. `mobile` is not unique here, so one
    // number can have several codes, told apart by event and time.
    await withId(db, db.schema.createTable('sms_codes'))
      .addColumn('mobile', 'text', notNull)
      .addColumn('event', 'text', notNull)
      .addColumn('code_hash', 'text', notNull)
      .addColumn('ip', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('expires_at', timeType, notNull)
      .addColumn('tries', 'integer', zero)
      .addColumn('used_at', timeType)
      .execute();
    // The equality column comes first and the time second, so one number's codes within a time
    // span are read as a single range of the index.
    await db.schema
      .createIndex('sms_codes_mobile')
      .on('sms_codes')
      .columns(['mobile', 'created_at'])
      .execute();
    await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['ip', 'created_at']).execute();

    // The primary key on `key` is what the upsert in `reserve` conflicts on; without it that
    // statement would fail. The other columns have no defaults, so an insert must give all of
    // them, as `reserve` does.
    await db.schema
      .createTable('login_throttle')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', notNull)
      .addColumn('window_start', timeType, notNull)
      .addColumn('locked_until', timeType, notNull)
      .execute();

    // The primary key and the unique `user_id` together make the link one to one: an openid
    // belongs to one user, and a user holds at most one openid.
    await db.schema
      .createTable('wechat_accounts')
      .addColumn('openid', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('created_at', timeType, notNull)
      .execute();

    // No `user_id` here: a row can exist before any account is tied to the openid.
    await db.schema
      .createTable('wechat_pending')
      .addColumn('openid', 'text', (c) => c.primaryKey())
      .addColumn('nickname', 'text', notNull)
      .addColumn('avatar', 'text', notNull)
      .addColumn('verified_at', timeType, notNull)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('wechat_pending').execute();
    await db.schema.dropTable('wechat_accounts').execute();
    await db.schema.dropTable('login_throttle').execute();
    await db.schema.dropTable('sms_codes').execute();
    // The list is copied first because `reverse` works in place and would otherwise turn the
    // shared array around for a later `up`. `closed_at` is dropped first and `birthday` last.
    for (const [name] of [...userColumns].reverse()) {
      await db.schema.alterTable('users').dropColumn(name).execute();
    }
  },
};
