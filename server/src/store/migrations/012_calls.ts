// Calls: one record per call, with its parties, kind, fixed price, the times of each state and why
// it ended; and who is in a live call, one row per party, so two calls never take the same user.

import { type Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const zero: Column = (c) => c.notNull().defaultTo(0);

export const calls: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('calls'))
      .addColumn('caller_id', 'integer', notNull)
      .addColumn('callee_id', 'integer', notNull)
      // 1 voice, 2 video.
      .addColumn('kind', 'integer', notNull)
      // Diamonds a minute, as the caller's confirmation showed it.
      .addColumn('price', 'integer', notNull)
      // "ringing", "connected", "ended".
      .addColumn('state', 'text', notNull)
      .addColumn('started_at', timeType, notNull)
      .addColumn('connected_at', timeType)
      .addColumn('ended_at', timeType)
      .addColumn('end_reason', 'text')
      // 1 while the party is in the engine channel, as the signalling path sees it.
      .addColumn('caller_joined', 'integer', zero)
      .addColumn('callee_joined', 'integer', zero)
      // Set by a deduction the balance could not pay: the service ends the call then.
      .addColumn('grace_until', timeType)
      .execute();
    await db.schema.createIndex('calls_caller').on('calls').columns(['caller_id', 'kind', 'id']).execute();
    await db.schema.createIndex('calls_state').on('calls').column('state').execute();

    await db.schema
      .createTable('call_parties')
      .addColumn('user_id', 'integer', (c) => c.primaryKey())
      .addColumn('call_id', 'integer', notNull)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('call_parties').execute();
    await db.schema.dropTable('calls').execute();
  },
};
