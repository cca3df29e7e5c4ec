// Drift bottles, the picks of each user (which bottles, how many a day), barrages, the bottle
// preference, and a record of the seed content put in once.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const userRef: Column = (c) => c.notNull().references('users.id').onDelete('cascade');

export const bottles: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('bottles'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('description', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema.createIndex('bottles_user').on('bottles').columns(['user_id', 'created_at']).execute();

    // A picked bottle is never offered to the same user again.
    await db.schema
      .createTable('bottle_picks')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('bottle_id', 'integer', (c) => c.notNull().references('bottles.id').onDelete('cascade'))
      .addColumn('picked_at', timeType, notNull)
      .addPrimaryKeyConstraint('bottle_picks_pk', ['user_id', 'bottle_id'])
      .execute();

    // One row per user and local day: the picks spent that day.
    await db.schema
      .createTable('bottle_pick_days')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('day', 'text', notNull)
      .addColumn('picks', 'integer', notNull)
      .addPrimaryKeyConstraint('bottle_pick_days_pk', ['user_id', 'day'])
      .execute();

    // No row: everyone (2).
    await db.schema
      .createTable('bottle_preferences')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('hobby', 'integer', notNull)
      .addColumn('updated_at', timeType, notNull)
      .execute();

    await withId(db, db.schema.createTable('barrages'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('content', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema.createIndex('barrages_created').on('barrages').column('created_at').execute();
    await db.schema.createIndex('barrages_user').on('barrages').columns(['user_id', 'created_at']).execute();

    await db.schema
      .createTable('seed_runs')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', timeType, notNull)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('seed_runs').execute();
    await db.schema.dropTable('barrages').execute();
    await db.schema.dropTable('bottle_preferences').execute();
    await db.schema.dropTable('bottle_pick_days').execute();
    await db.schema.dropTable('bottle_picks').execute();
    await db.schema.dropTable('bottles').execute();
  },
};
