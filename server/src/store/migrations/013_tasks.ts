// Rewards: the task rewards paid (one a day or one an account, held by a unique key), the lucky
// draw's spins and each user's spins of a day, counted under the daily cap by one statement.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

export const tasks: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('task_rewards'))
      .addColumn('user_id', 'integer', notNull)
      .addColumn('task', 'text', notNull)
      // The service day ("YYYY-MM-DD") of a daily task, "once" for a newcomer task.
      .addColumn('period', 'text', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('nums', 'integer', notNull)
      .addColumn('created_at', timeType, notNull)
      .addUniqueConstraint('task_rewards_once', ['user_id', 'task', 'period'])
      .execute();
    await db.schema.createIndex('task_rewards_user').on('task_rewards').columns(['user_id', 'id']).execute();

    await withId(db, db.schema.createTable('draws'))
      .addColumn('user_id', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('cost', 'integer', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema.createIndex('draws_user').on('draws').columns(['user_id', 'id']).execute();

    await db.schema
      .createTable('draw_days')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('spins', 'integer', notNull)
      .addPrimaryKeyConstraint('draw_days_key', ['user_id', 'day'])
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of ['draw_days', 'draws', 'task_rewards']) await db.schema.dropTable(table).execute();
  },
};
