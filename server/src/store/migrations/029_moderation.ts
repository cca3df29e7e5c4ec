// Moderation: an operator's decision on a post that stands over later reports, comments that can
// be hidden, bottles and barrages that can be taken down, mutes and bans, the actions taken on
// each reported target, and system messages addressed to one user (a warning, a ban's reason).

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const zero: Column = (c) => c.notNull().defaultTo(0);
const empty: Column = (c) => c.notNull().defaultTo('');

export const moderation: Migration = {
  async up(db: AnyDb) {
    // 1 once an operator hid or showed the post: reports no longer hide it by their number.
    await db.schema.alterTable('squares').addColumn('moderated', 'integer', zero).execute();
    await db.schema.alterTable('square_comments').addColumn('hidden', 'integer', zero).execute();
    await db.schema.alterTable('bottles').addColumn('removed_at', timeType).execute();
    await db.schema.alterTable('barrages').addColumn('removed_at', timeType).execute();
    // Null: a notice for everyone; else the one user it is addressed to (accounts are closed, never
    // deleted, so no reference is needed to keep it pointing at one).
    await db.schema.alterTable('official_notices').addColumn('user_id', 'integer').execute();
    await db.schema
      .createIndex('official_notices_user')
      .on('official_notices')
      .columns(['user_id', 'createtime'])
      .execute();

    // One row per sanctioned user: a ban lasts until lifted, a mute until its time.
    await db.schema
      .createTable('user_sanctions')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('banned', 'integer', zero)
      .addColumn('ban_reason', 'text', empty)
      .addColumn('muted_until', timeType)
      .addColumn('mute_reason', 'text', empty)
      .addColumn('updated_at', timeType, notNull)
      .execute();

    // What operators did to a target, its history beside its reports. The operator is an id of the
    // operators' own accounts, which live apart from the app's users.
    await withId(db, db.schema.createTable('moderation_actions'))
      .addColumn('operator_id', 'integer', notNull)
      .addColumn('action', 'text', notNull)
      .addColumn('target', 'text', notNull)
      .addColumn('target_id', 'integer', notNull)
      .addColumn('reason', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('moderation_actions_target')
      .on('moderation_actions')
      .columns(['target', 'target_id', 'id'])
      .execute();
    // The queue reads the open reports first.
    await db.schema
      .createIndex('reports_open')
      .on('reports')
      .columns(['reviewed_at', 'target', 'target_id'])
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex('reports_open').execute();
    await db.schema.dropTable('moderation_actions').execute();
    await db.schema.dropTable('user_sanctions').execute();
    await db.schema.dropIndex('official_notices_user').execute();
    await db.schema.alterTable('official_notices').dropColumn('user_id').execute();
    await db.schema.alterTable('barrages').dropColumn('removed_at').execute();
    await db.schema.alterTable('bottles').dropColumn('removed_at').execute();
    await db.schema.alterTable('square_comments').dropColumn('hidden').execute();
    await db.schema.alterTable('squares').dropColumn('moderated').execute();
  },
};
