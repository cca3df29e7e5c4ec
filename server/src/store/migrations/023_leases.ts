// Leases, so that of several instances one at a time runs the service's own timers (calls ended and
// billed, items expired) and another takes over when it dies; and the messages by the time they were
// stored, which a catch-up after a failure of the instances' link reads.

import type { Migration } from 'kysely';
import { notNull, timeType, type AnyDb } from './dialect.js';

export const leases: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', notNull)
      .addColumn('held_until', timeType, notNull)
      .execute();
    await db.schema.createIndex('chat_messages_created').on('chat_messages').column('created_at').execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex('chat_messages_created').execute();
    await db.schema.dropTable('leases').execute();
  },
};
