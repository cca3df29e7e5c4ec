// Gifts and the personal mall: each gift given (its message, once it has one), the gift totals of
// every user and local day, the purchases of the mall and what each user's bag holds. No reference
// to users from these tables, as from the money tables: a gift paid stays on the books.

import { sql, type Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const zero: Column = (c) => c.notNull().defaultTo(0);

export const gifts: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('gift_records'))
      .addColumn('giver_id', 'integer', notNull)
      .addColumn('receiver_id', 'integer', notNull)
      .addColumn('gift_id', 'integer', notNull)
      .addColumn('nums', 'integer', notNull)
      // The price of one and of all, as they were when given.
      .addColumn('price', 'bigint', notNull)
      .addColumn('value', 'bigint', notNull)
      // 1 paid in diamonds, 3 from the bag.
      .addColumn('source', 'integer', notNull)
      // 1 once its chat message is stored: one message per gift.
      .addColumn('messaged', 'integer', zero)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('gift_records_receiver')
      .on('gift_records')
      .columns(['receiver_id', 'id'])
      .execute();

    await db.schema
      .createTable('gift_daily_totals')
      .addColumn('user_id', 'integer', notNull)
      .addColumn('day', 'text', notNull)
      .addColumn('given', 'bigint', zero)
      .addColumn('received', 'bigint', zero)
      .addPrimaryKeyConstraint('gift_daily_totals_pk', ['user_id', 'day'])
      .execute();
    await db.schema.createIndex('gift_daily_totals_day').on('gift_daily_totals').column('day').execute();

    await withId(db, db.schema.createTable('mall_purchases'))
      .addColumn('user_id', 'integer', notNull)
      .addColumn('item_id', 'integer', notNull)
      // Days of a head ornament or a bubble, pieces of a gift.
      .addColumn('num', 'integer', notNull)
      .addColumn('price', 'bigint', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();

    await withId(db, db.schema.createTable('bag_items'))
      .addColumn('user_id', 'integer', notNull)
      // 1 head ornament, 2 bubble, 3 gift.
      .addColumn('kind', 'integer', notNull)
      .addColumn('item_id', 'integer', notNull)
      // Gifts: the pieces left.
      .addColumn('count', 'integer', zero)
      // Head ornaments and bubbles: the second they stop.
      .addColumn('expires_at', timeType)
      .addColumn('in_use', 'integer', zero)
      .addUniqueConstraint('bag_items_one', ['user_id', 'item_id'])
      .execute();
    // At most one item of a kind in use, held by the database itself.
    await db.schema
      .createIndex('bag_items_one_in_use')
      .on('bag_items')
      .columns(['user_id', 'kind'])
      .unique()
      .where(sql.ref('in_use'), '=', 1)
      .execute();
    await db.schema
      .createIndex('bag_items_expiring')
      .on('bag_items')
      .column('expires_at')
      .where(sql.ref('in_use'), '=', 1)
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of ['bag_items', 'mall_purchases', 'gift_daily_totals', 'gift_records']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
