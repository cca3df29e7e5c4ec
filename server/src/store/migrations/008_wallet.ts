// Diamonds: the ledger's accounts, transfers and their entries, the movements users see, recharge
// orders, withdrawals and the record of each user's first recharge. Amounts are whole numbers.
// No reference to users from the money tables: what was paid stays on the books when an account goes.

import { sql, type Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const amount: Column = (c) => c.notNull().defaultTo(0);

export const wallet: Migration = {
  async up(db: AnyDb) {
    // One row per user pocket ("user:<id>:bought", "user:<id>:earned") and per system account.
    await withId(db, db.schema.createTable('wallet_accounts'))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer')
      .addColumn('balance', 'bigint', amount)
      // 1: an issuing account (recharge, rewards), whose balance is minus what it put out.
      .addColumn('overdraft', 'integer', amount)
      // What the last partial debit took, set by the same statement that took it.
      .addColumn('debited', 'bigint', amount)
      .execute();

    await withId(db, db.schema.createTable('wallet_transfers'))
      .addColumn('kind', 'text', notNull)
      .addColumn('reference', 'text', notNull)
      .addColumn('amount', 'bigint', notNull)
      .addColumn('created_at', timeType, notNull)
      // The idempotency key: one movement per kind and reference, however often it is asked for.
      .addUniqueConstraint('wallet_transfers_key', ['kind', 'reference'])
      .execute();

    await withId(db, db.schema.createTable('wallet_entries'))
      .addColumn('transfer_id', 'integer', (c) => c.notNull().references('wallet_transfers.id'))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('wallet_accounts.id'))
      .addColumn('amount', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('wallet_entries_transfer')
      .on('wallet_entries')
      .column('transfer_id')
      .execute();

    await withId(db, db.schema.createTable('wallet_movements'))
      .addColumn('transfer_id', 'integer', (c) => c.notNull().references('wallet_transfers.id'))
      .addColumn('user_id', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('pm', 'integer', notNull)
      .addColumn('number', 'bigint', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('wallet_movements_user')
      .on('wallet_movements')
      .columns(['user_id', 'pm', 'id'])
      .execute();
    await db.schema
      .createIndex('wallet_movements_all')
      .on('wallet_movements')
      .columns(['user_id', 'id'])
      .execute();

    await withId(db, db.schema.createTable('recharge_orders'))
      .addColumn('ordersn', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', notNull)
      .addColumn('package_id', 'integer', notNull)
      .addColumn('price_fen', 'integer', notNull)
      .addColumn('diamonds', 'integer', notNull)
      .addColumn('paytype', 'integer', notNull)
      .addColumn('status', 'text', notNull)
      .addColumn('trade_no', 'text')
      .addColumn('created_at', timeType, notNull)
      .addColumn('paid_at', timeType)
      .execute();
    await db.schema
      .createIndex('recharge_orders_user')
      .on('recharge_orders')
      .columns(['user_id', 'id'])
      .execute();

    await db.schema
      .createTable('first_recharges')
      .addColumn('user_id', 'integer', (c) => c.primaryKey())
      .addColumn('order_id', 'integer', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();

    await withId(db, db.schema.createTable('withdrawals'))
      .addColumn('user_id', 'integer', notNull)
      .addColumn('yuan', 'integer', notNull)
      .addColumn('diamonds', 'bigint', notNull)
      .addColumn('fee_fen', 'integer', notNull)
      .addColumn('method', 'integer', notNull)
      // The payout account as bound when the withdrawal was asked for.
      .addColumn('account', 'text', notNull)
      .addColumn('status', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('decided_at', timeType)
      .execute();
    await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();
    // One pending withdrawal per user, held by the database itself.
    await db.schema
      .createIndex('withdrawals_one_pending')
      .on('withdrawals')
      .column('user_id')
      .unique()
      .where(sql.ref('status'), '=', 'pending')
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of [
      'withdrawals',
      'first_recharges',
      'recharge_orders',
      'wallet_movements',
      'wallet_entries',
      'wallet_transfers',
      'wallet_accounts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
