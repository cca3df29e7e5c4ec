// Operators' money work: a withdrawal's payout (how it was paid, the provider's or the operator's
// reference, a transfer under way or refused, and who decided), and refunds of recharge orders,
// one per order. The payout's state is written before the provider is called, so an answer lost
// on the way is asked about again rather than paid a second time.

import type { Migration } from 'kysely';
import { notNull, timeType, withId, type AnyDb } from './dialect.js';

const payoutColumns: [string, string][] = [
  // 'wxpay', 'alipay' or 'manual'.
  ['payout_via', 'text'],
  // Our number of the payout at the provider (its out-bill or out-biz number), made once.
  ['payout_no', 'text'],
  // 'sending' while a provider's transfer may be under way, 'refused' when it said no.
  ['payout_state', 'text'],
  ['payout_ref', 'text'],
  ['payout_note', 'text'],
  ['decided_by', 'integer'],
];

export const moneyOperations: Migration = {
  async up(db: AnyDb) {
    for (const [name, type] of payoutColumns)
      await db.schema
        .alterTable('withdrawals')
        .addColumn(name, type as 'text')
        .execute();
    // Claims of one payout are counted, so two operators' tries at once are one try.
    await db.schema
      .alterTable('withdrawals')
      .addColumn('payout_tries', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('withdrawals_payout_no')
      .on('withdrawals')
      .column('payout_no')
      .unique()
      .execute();
    await db.schema
      .createIndex('withdrawals_decided')
      .on('withdrawals')
      .columns(['status', 'decided_at'])
      .execute();
    await db.schema
      .createIndex('recharge_orders_created')
      .on('recharge_orders')
      .columns(['created_at', 'id'])
      .execute();

    await withId(db, db.schema.createTable('recharge_refunds'))
      // One refund an order: a second asked for at once meets this key.
      .addColumn('ordersn', 'text', (c) => c.notNull().unique())
      // The provider's idempotency key of the refund.
      .addColumn('out_refund_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', notNull)
      .addColumn('diamonds', 'integer', notNull)
      .addColumn('fen', 'integer', notNull)
      // 'sending', 'refunded' or 'refused'.
      .addColumn('state', 'text', notNull)
      .addColumn('provider_ref', 'text')
      .addColumn('note', 'text')
      .addColumn('operator_id', 'integer', notNull)
      .addColumn('reason', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('decided_at', timeType)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('recharge_refunds').execute();
    await db.schema.dropIndex('recharge_orders_created').execute();
    await db.schema.dropIndex('withdrawals_decided').execute();
    await db.schema.dropIndex('withdrawals_payout_no').execute();
    for (const [name] of [...payoutColumns, ['payout_tries']])
      await db.schema.alterTable('withdrawals').dropColumn(name!).execute();
  },
};
