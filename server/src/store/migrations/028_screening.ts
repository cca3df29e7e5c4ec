// Screening before delivery: each uploaded picture's verdict, the items held until an operator
// decides (a post, an avatar, an album picture, a chat picture), the word list kept in the
// database (with its version, which every instance compares), and the soft words' hits.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

export const screening: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('picture_verdicts')
      .addColumn('path', 'text', (c) => c.primaryKey())
      // 'pass', 'flagged' or 'failed' (the check could not be made).
      .addColumn('verdict', 'text', notNull)
      .addColumn('checked_at', timeType, notNull)
      .execute();

    await withId(db, db.schema.createTable('screening_holds'))
      .addColumn('kind', 'text', notNull)
      .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // The post's id for a post; 0 where the held thing has no row of its own yet.
      .addColumn('target_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pictures', 'text', notNull)
      .addColumn('payload', 'text', notNull)
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('held'))
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', timeType, notNull)
      .addColumn('decided_at', timeType)
      .addColumn('decided_by', 'integer')
      .execute();
    await db.schema
      .createIndex('screening_holds_target')
      .on('screening_holds')
      .columns(['kind', 'target_id'])
      .execute();
    await db.schema
      .createIndex('screening_holds_state')
      .on('screening_holds')
      .columns(['state', 'id'])
      .execute();

    await withId(db, db.schema.createTable('screening_words'))
      .addColumn('word', 'text', (c) => c.notNull().unique())
      // 'block' refuses the text; 'soft' lets it through and queues it for review.
      .addColumn('kind', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('created_by', 'integer')
      .execute();
    await db.schema
      .createTable('screening_word_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', notNull)
      .execute();

    await withId(db, db.schema.createTable('screening_soft_hits'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('place', 'text', notNull)
      .addColumn('text', 'text', notNull)
      .addColumn('words', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of [
      'screening_soft_hits',
      'screening_word_version',
      'screening_words',
      'screening_holds',
      'picture_verdicts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
