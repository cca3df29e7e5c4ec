// Encounters: likes once per pair (a key), mutual pairs once (a key), likes counted per day under
// the cap by one statement, the cards shown by batch, and the matches of a day (one per pair and
// day). The gift totals learn which gift raised them last, so boards can break ties by who got
// there first.

import type { Migration } from 'kysely';
import { notNull, timeType, type AnyDb, type Column } from './dialect.js';

const zero: Column = (c) => c.notNull().defaultTo(0);

export const encounters: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('encounter_likes')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('to_id', 'integer', notNull)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('encounter_likes_pk', ['user_id', 'to_id'])
      .execute();
    await db.schema
      .createIndex('encounter_likes_to')
      .on('encounter_likes')
      .columns(['to_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('encounter_mutuals')
      .addColumn('low_id', 'integer', notNull)
      .addColumn('high_id', 'integer', notNull)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('encounter_mutuals_pk', ['low_id', 'high_id'])
      .execute();

    await db.schema
      .createTable('encounter_like_days')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('likes', 'integer', notNull)
      .addPrimaryKeyConstraint('encounter_like_days_pk', ['user_id', 'day'])
      .execute();

    await db.schema
      .createTable('encounter_seen')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('seen_id', 'integer', notNull)
      .addColumn('batch', 'integer', notNull)
      .addPrimaryKeyConstraint('encounter_seen_pk', ['user_id', 'seen_id'])
      .execute();

    await db.schema
      .createTable('beckonings')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('other_id', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addPrimaryKeyConstraint('beckonings_pk', ['user_id', 'day', 'other_id'])
      .execute();

    await db.schema.alterTable('gift_daily_totals').addColumn('given_last', 'bigint', zero).execute();
    await db.schema.alterTable('gift_daily_totals').addColumn('received_last', 'bigint', zero).execute();
  },

  async down(db: AnyDb) {
    await db.schema.alterTable('gift_daily_totals').dropColumn('received_last').execute();
    await db.schema.alterTable('gift_daily_totals').dropColumn('given_last').execute();
    for (const table of [
      'beckonings',
      'encounter_seen',
      'encounter_like_days',
      'encounter_mutuals',
      'encounter_likes',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
