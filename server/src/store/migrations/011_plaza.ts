// Follows, the blacklist, plaza posts with their likes and comments, the position each reader's
// feed paging continues from, and the moderation queue of reports.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const userRef: Column = (c) => c.notNull().references('users.id').onDelete('cascade');
const zero: Column = (c) => c.notNull().defaultTo(0);

export const plaza: Migration = {
  async up(db: AnyDb) {
    // Who follows whom; a pair once.
    await db.schema
      .createTable('follows')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('to_uid', 'integer', userRef)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('follows_pk', ['user_id', 'to_uid'])
      .execute();
    await db.schema.createIndex('follows_to').on('follows').columns(['to_uid', 'user_id']).execute();

    // `user_id` has blacklisted `to_uid`. The rule holds both ways, so both orders are looked up.
    await db.schema
      .createTable('blacklist')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('to_uid', 'integer', userRef)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('blacklist_pk', ['user_id', 'to_uid'])
      .execute();
    await db.schema.createIndex('blacklist_to').on('blacklist').columns(['to_uid', 'user_id']).execute();

    await withId(db, db.schema.createTable('squares'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('description', 'text', notNull)
      .addColumn('images', 'text', notNull)
      .addColumn('city', 'text', notNull)
      .addColumn('is_showcy', 'integer', notNull)
      .addColumn('likenum', 'integer', zero)
      .addColumn('comnum', 'integer', zero)
      // The popular order's key, kept by every like and comment (see the plaza's hot rule).
      .addColumn('hot', 'double precision', notNull)
      // Reports from enough people hide a post until an operator looks at it.
      .addColumn('hidden', 'integer', zero)
      .addColumn('created_at', timeType, notNull)
      .addColumn('deleted_at', timeType)
      .execute();
    await db.schema.createIndex('squares_hot').on('squares').columns(['hot', 'id']).execute();
    await db.schema.createIndex('squares_user').on('squares').columns(['user_id', 'id']).execute();

    await db.schema
      .createTable('square_likes')
      .addColumn('square_id', 'integer', (c) => c.notNull().references('squares.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('square_likes_pk', ['square_id', 'user_id'])
      .execute();

    await withId(db, db.schema.createTable('square_comments'))
      .addColumn('square_id', 'integer', (c) => c.notNull().references('squares.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('content', 'text', notNull)
      .addColumn('likenum', 'integer', zero)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('square_comments_square')
      .on('square_comments')
      .columns(['square_id', 'id'])
      .execute();

    await db.schema
      .createTable('comment_likes')
      .addColumn('comment_id', 'integer', (c) =>
        c.notNull().references('square_comments.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', userRef)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
      .execute();

    // Where a reader's next page of a feed starts, fixed by its first page.
    await db.schema
      .createTable('square_feeds')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('kind', 'integer', notNull)
      .addColumn('state', 'text', notNull)
      .addColumn('updated_at', timeType, notNull)
      .addPrimaryKeyConstraint('square_feeds_pk', ['user_id', 'kind'])
      .execute();

    // The moderation queue: what was reported, as it was, and by whom; once per reporter and target.
    await withId(db, db.schema.createTable('reports'))
      .addColumn('reporter_id', 'integer', userRef)
      .addColumn('target', 'text', notNull)
      .addColumn('target_id', 'integer', notNull)
      .addColumn('reasons', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('images', 'text', notNull)
      .addColumn('snapshot', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('reviewed_at', timeType)
      .addUniqueConstraint('reports_once', ['reporter_id', 'target', 'target_id'])
      .execute();
    await db.schema.createIndex('reports_target').on('reports').columns(['target', 'target_id']).execute();
  },

  async down(db: AnyDb) {
    for (const table of [
      'reports',
      'square_feeds',
      'comment_likes',
      'square_comments',
      'square_likes',
      'squares',
      'blacklist',
      'follows',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
