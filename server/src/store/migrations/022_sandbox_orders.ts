// The sandbox cashier's own book: the orders it was handed and the trade number of each one paid,
// in the database, so the cashier of any instance pays an order made through another.

import type { Migration } from 'kysely';
import { notNull, type AnyDb } from './dialect.js';

export const sandboxOrders: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sandbox_orders')
      .addColumn('ordersn', 'text', (c) => c.primaryKey())
      .addColumn('amount_fen', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('trade_no', 'text')
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('sandbox_orders').execute();
  },
};
