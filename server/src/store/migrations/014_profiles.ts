// Profiles: the rest of what a home page shows, visits, the direct chats of a day, daily counters
// held by one conditional statement, and real-name verifications (the identity card number only as
// a keyed hash, unique over all accounts, and masked).

import type { ColumnDataType, Migration } from 'kysely';
import { notNull, timeType, type AnyDb, type Column } from './dialect.js';

const text: Column = (c) => c.notNull().defaultTo('');
const empty: Column = (c) => c;

const userColumns: [string, ColumnDataType, Column][] = [
  ['diagram', 'text', text],
  ['bio', 'text', text],
  ['age', 'integer', empty],
  ['marriage', 'integer', empty],
  ['occupation', 'text', text],
  // JSON lists of texts.
  ['hob_tag', 'text', (c) => c.notNull().defaultTo('[]')],
  ['album', 'text', (c) => c.notNull().defaultTo('[]')],
];

export const profiles: Migration = {
  async up(db: AnyDb) {
    // One column per statement: SQLite adds only one at a time.
    for (const [name, type, build] of userColumns) {
      await db.schema.alterTable('users').addColumn(name, type, build).execute();
    }

    // One row per visitor, visited user and service day.
    await db.schema
      .createTable('visits')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('to_uid', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('visits_key', ['user_id', 'to_uid', 'day'])
      .execute();
    await db.schema.createIndex('visits_to').on('visits').columns(['to_uid', 'created_at']).execute();
    await db.schema.createIndex('visits_by').on('visits').columns(['user_id', 'created_at']).execute();

    // The new contacts a user opened a chat with on a day: each counts once.
    await db.schema
      .createTable('direct_chats')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('to_uid', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addPrimaryKeyConstraint('direct_chats_key', ['user_id', 'to_uid', 'day'])
      .execute();

    // What a user used of a daily limit (`kind`: "chat", "face"), raised only below the limit.
    await db.schema
      .createTable('daily_counts')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('n', 'integer', notNull)
      .addPrimaryKeyConstraint('daily_counts_key', ['user_id', 'kind', 'day'])
      .execute();

    // The verifications the provider prepared; the last one of a user is the one confirmed.
    await db.schema
      .createTable('face_certs')
      .addColumn('certify_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', notNull)
      .addColumn('id_hash', 'text', notNull)
      .addColumn('id_masked', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('face_certs_user')
      .on('face_certs')
      .columns(['user_id', 'created_at'])
      .execute();

    // A verified identity: one account per identity card.
    await db.schema
      .createTable('realnames')
      .addColumn('user_id', 'integer', (c) => c.primaryKey())
      .addColumn('id_hash', 'text', (c) => c.notNull().unique())
      .addColumn('id_masked', 'text', notNull)
      .addColumn('verified_at', timeType, notNull)
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of ['realnames', 'face_certs', 'daily_counts', 'direct_chats', 'visits']) {
      await db.schema.dropTable(table).execute();
    }
    for (const [name] of [...userColumns].reverse()) {
      await db.schema.alterTable('users').dropColumn(name).execute();
    }
  },
};
