// A connected call's billable time ends at the last moment both parties were seen on the engines'
// channel, so each party's last-seen time is kept on the call: a restarted service reads it and
// bills none of its own downtime. The minutes already paid are kept beside them, so the service's
// own settlement every sweep asks the ledger only about a minute it has not paid yet.

import { sql, type Migration } from 'kysely';
import { timeType, type AnyDb, type Column } from './dialect.js';

const zero: Column = (c) => c.notNull().defaultTo(0);

export const callPresence: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('calls').addColumn('caller_seen_at', timeType).execute();
    await db.schema.alterTable('calls').addColumn('callee_seen_at', timeType).execute();
    await db.schema.alterTable('calls').addColumn('minutes_paid', 'integer', zero).execute();
    // Calls connected while the service was updated were seen up to now, as far as it knows.
    const now = Math.floor(Date.now() / 1000);
    await sql`
      update calls set caller_seen_at = ${now}, callee_seen_at = ${now}
      where state = 'connected'
    `.execute(db);
  },

  async down(db: AnyDb) {
    for (const column of ['minutes_paid', 'callee_seen_at', 'caller_seen_at'])
      await db.schema.alterTable('calls').dropColumn(column).execute();
  },
};
