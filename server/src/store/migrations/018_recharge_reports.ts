// Recharge orders learn when the app reported them paid: only those are asked about at the provider
// when the app comes back, not every unpaid order of the day.

import type { Migration } from 'kysely';
import { timeType, type AnyDb } from './dialect.js';

export const rechargeReports: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('recharge_orders').addColumn('reported_at', timeType).execute();
    // The unpaid orders of a user, counted under the cap and looked up for the reported ones.
    await db.schema
      .createIndex('recharge_orders_user_status')
      .on('recharge_orders')
      .columns(['user_id', 'status', 'created_at'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('recharge_orders_user_status').execute();
    await db.schema.alterTable('recharge_orders').dropColumn('reported_at').execute();
  },
};
