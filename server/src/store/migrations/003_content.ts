// The texts of the help and about screens and the agreements, with their first content, and the
// feedback users send to the operators.

import type { Migration } from 'kysely';
import { ABOUT_HTML } from '../seed/about.js';
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from '../seed/agreements.js';
import { HELP_QUESTIONS } from '../seed/help.js';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

export const content: Migration = {
  async up(db: AnyDb) {
    // The key is the primary key, so a page has one body, and `pages` can build its answer without
    // two rows competing for a key.
    await db.schema
      .createTable('content_pages')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('body', 'text', notNull)
      .addColumn('updated_at', timeType, notNull)
      .execute();

    await withId(db, db.schema.createTable('help_questions'))
      .addColumn('title', 'text', notNull)
      .addColumn('content', 'text', notNull)
      .addColumn('sort', 'integer', notNull)
      .execute();

    await withId(db, db.schema.createTable('feedback'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    // Fits the feedback cap's count, which fixes `user_id` and takes `created_at` after a given
    // time.
    await db.schema.createIndex('feedback_user').on('feedback').columns(['user_id', 'created_at']).execute();

    // The first content; from here on the operators change it in these tables.
    const now = Math.floor(Date.now() / 1000);
    // Times are whole seconds, so `now` is the millisecond clock divided by 1000 and rounded down;
    // all three pages share it.
    await db
      .insertInto('content_pages')
      .values([
        { key: 'user_agreement', body: USER_AGREEMENT_HTML, updated_at: now },
        { key: 'privacy_policy', body: PRIVACY_POLICY_HTML, updated_at: now },
        { key: 'about', body: ABOUT_HTML, updated_at: now },
      ])
      .execute();
    // `sort` follows the order of the seed list, starting from 1: the third question gets 3.
    // `questions` sorts by it and falls back on `id` where two are equal.
    await db
      .insertInto('help_questions')
      .values(HELP_QUESTIONS.map((q, i) => ({ title: q.title, content: q.content, sort: i + 1 })))
      .execute();
  },

  // Operators' edits and all stored feedback go with the tables; a later `up` brings back only the
  // seed texts.
  async down(db: AnyDb) {
    await db.schema.dropTable('feedback').execute();
    await db.schema.dropTable('help_questions').execute();
    await db.schema.dropTable('content_pages').execute();
  },
};
