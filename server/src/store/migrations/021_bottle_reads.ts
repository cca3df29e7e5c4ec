// Bottles read, per reader and local day, so that a bottle read today is not offered again to its
// reader until tomorrow; and the demo bottles, which float for every reader (a pick reads one
// without taking it off the sea), so that each newcomer finds them. Demo bottles already in are
// those of the demo accounts: no phone number and no password, which no way in leaves.

import { sql, type Migration } from 'kysely';
import { notNull, timeType, type AnyDb } from './dialect.js';

export const bottleReads: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('bottles')
      .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`
      update bottles set demo = 1
      where user_id in (select id from users where mobile is null and password_hash is null)
    `.execute(db);
    await db.schema
      .createTable('bottle_reads')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', notNull)
      .addColumn('bottle_id', 'integer', (c) => c.notNull().references('bottles.id').onDelete('cascade'))
      .addColumn('read_at', timeType, notNull)
      .addPrimaryKeyConstraint('bottle_reads_pk', ['user_id', 'day', 'bottle_id'])
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('bottle_reads').execute();
    await db.schema.alterTable('bottles').dropColumn('demo').execute();
  },
};
