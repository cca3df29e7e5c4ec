// A bottle has one picker: it floats until someone picks it and is then off every sea. Who picked
// it lives on the bottle, set by one conditional update, so two picks at once cannot both take it.
// The per-user record of picks this replaces is carried over (the first picker keeps the bottle)
// and dropped.

import { sql, type Migration } from 'kysely';
import { notNull, timeType, type AnyDb, type Column } from './dialect.js';

const userRef: Column = (c) => c.notNull().references('users.id').onDelete('cascade');

export const bottlePicker: Migration = {
  async up(db: AnyDb) {
    // No reference to users: a bottle taken by an account that later goes stays taken.
    await db.schema.alterTable('bottles').addColumn('picked_by', 'integer').execute();
    await db.schema.alterTable('bottles').addColumn('picked_at', timeType).execute();
    await sql`
      update bottles set
        picked_by = (select p.user_id from bottle_picks p where p.bottle_id = bottles.id
                     order by p.picked_at, p.user_id limit 1),
        picked_at = (select min(p.picked_at) from bottle_picks p where p.bottle_id = bottles.id)
      where exists (select 1 from bottle_picks p where p.bottle_id = bottles.id)
    `.execute(db);
    await db.schema.dropTable('bottle_picks').execute();
    // The sea reads the newest bottles still floating.
    await db.schema
      .createIndex('bottles_floating')
      .on('bottles')
      .column('id')
      .where(sql.ref('picked_by'), 'is', null)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex('bottles_floating').execute();
    await db.schema
      .createTable('bottle_picks')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('bottle_id', 'integer', (c) => c.notNull().references('bottles.id').onDelete('cascade'))
      .addColumn('picked_at', timeType, notNull)
      .addPrimaryKeyConstraint('bottle_picks_pk', ['user_id', 'bottle_id'])
      .execute();
    await sql`
      insert into bottle_picks (user_id, bottle_id, picked_at)
      select picked_by, id, picked_at from bottles where picked_by is not null
    `.execute(db);
    await db.schema.alterTable('bottles').dropColumn('picked_at').execute();
    await db.schema.alterTable('bottles').dropColumn('picked_by').execute();
  },
};
