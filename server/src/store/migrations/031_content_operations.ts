// The catalogues the operators edit (gifts, decorations, diamond packages, task rewards, the draw's
// prizes, the home notice bar) move from the code into tables, with a version per instance's cache
// to learn of an edit; official notices gain a per-user inbox that a send fills in batches; one row
// per user per active day; and the indexes the daily figures read by.

import type { Migration } from 'kysely';
import { giftCatalogue } from '../seed/gifts.js';
import { decorations } from '../seed/mall.js';
import { diamondPackages } from '../seed/diamondPackages.js';
import { notNull, timeType, type AnyDb } from './dialect.js';

const on = (c: Parameters<typeof notNull>[0]) => c.notNull().defaultTo(1);

export const contentOperations: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('catalogue_gifts')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', notNull)
      .addColumn('type', 'integer', notNull)
      .addColumn('price', 'integer', notNull)
      .addColumn('key', 'text', notNull)
      .addColumn('on_sale', 'integer', on)
      .execute();
    await db.schema
      .createTable('catalogue_decorations')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kind', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('key', 'text', notNull)
      .addColumn('price_7', 'integer', notNull)
      .addColumn('price_15', 'integer', notNull)
      .addColumn('price_30', 'integer', notNull)
      .addColumn('on_sale', 'integer', on)
      .execute();
    await db.schema
      .createTable('diamond_packages')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('price_fen', 'integer', notNull)
      .addColumn('diamonds', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('on_sale', 'integer', on)
      .execute();
    // A task without a row pays what the settings say.
    await db.schema
      .createTable('task_grants')
      .addColumn('task', 'text', (c) => c.primaryKey())
      .addColumn('nums', 'integer', notNull)
      .execute();
    // Empty: the wheel is the content file's until the operators save prizes of their own.
    await db.schema
      .createTable('draw_prizes')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', notNull)
      .addColumn('image', 'text')
      .addColumn('weight', 'integer', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('diamonds', 'integer')
      .addColumn('item_id', 'integer')
      .addColumn('count', 'integer')
      .execute();
    await db.schema
      .createTable('notice_bar')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('text', 'text', notNull)
      .execute();
    await db.schema
      .createTable('content_versions')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', notNull)
      .execute();

    // Notices sent to an inbox (audience 0) reach the users their send has reached; the first
    // ones stay every user's (audience 1). `send_key` makes a retried send the same send.
    await db.schema.alterTable('official_notices').addColumn('audience', 'integer', on).execute();
    await db.schema.alterTable('official_notices').addColumn('send_key', 'text').execute();
    await db.schema.alterTable('official_notices').addColumn('reached_id', 'integer').execute();
    await db.schema.alterTable('official_notices').addColumn('sent_at', timeType).execute();
    await db.schema
      .createIndex('official_notices_send_key')
      .unique()
      .on('official_notices')
      .column('send_key')
      .execute();
    await db.schema
      .createTable('notice_inbox')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('notice_id', 'integer', (c) =>
        c.notNull().references('official_notices.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('notice_inbox_pk', ['user_id', 'notice_id'])
      .execute();

    await db.schema
      .createTable('daily_actives')
      .addColumn('day', 'text', notNull)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('first_at', timeType, notNull)
      .addPrimaryKeyConstraint('daily_actives_pk', ['day', 'user_id'])
      .execute();

    // Each covers what its figure reads, so a day's rows are counted from the index alone.
    for (const [name, table, columns] of [
      ['users_created', 'users', ['created_at']],
      ['calls_started', 'calls', ['started_at', 'connected_at', 'minutes_paid']],
      ['gift_records_created', 'gift_records', ['created_at', 'value']],
      ['recharge_orders_paid', 'recharge_orders', ['paid_at', 'status', 'price_fen']],
      ['withdrawals_created', 'withdrawals', ['created_at', 'yuan']],
      ['reports_created', 'reports', ['created_at', 'reviewed_at']],
      ['reports_reviewed', 'reports', ['reviewed_at']],
    ] as const)
      await db.schema
        .createIndex(name)
        .on(table)
        .columns([...columns])
        .execute();

    await db
      .insertInto('catalogue_gifts')
      .values(
        giftCatalogue.map((g) => ({ id: g.id, name: g.name, type: g.type, price: g.price, key: g.key })),
      )
      .execute();
    await db
      .insertInto('catalogue_decorations')
      .values(
        decorations.map((d) => ({
          id: d.id,
          kind: d.kind,
          title: d.title,
          key: d.key,
          price_7: d.prices[7],
          price_15: d.prices[15],
          price_30: d.prices[30],
        })),
      )
      .execute();
    await db
      .insertInto('diamond_packages')
      .values(
        diamondPackages.map((p) => ({
          id: p.id,
          price_fen: p.priceFen,
          diamonds: p.diamonds,
          title: p.title,
        })),
      )
      .execute();
    await db.insertInto('content_versions').values({ name: 'catalogue', version: 1 }).execute();
  },

  async down(db: AnyDb) {
    for (const name of [
      'users_created',
      'calls_started',
      'gift_records_created',
      'recharge_orders_paid',
      'withdrawals_created',
      'reports_created',
      'reports_reviewed',
      'official_notices_send_key',
    ])
      await db.schema.dropIndex(name).execute();
    for (const table of [
      'daily_actives',
      'notice_inbox',
      'content_versions',
      'notice_bar',
      'draw_prizes',
      'task_grants',
      'diamond_packages',
      'catalogue_decorations',
      'catalogue_gifts',
    ])
      await db.schema.dropTable(table).execute();
    for (const column of ['sent_at', 'reached_id', 'send_key', 'audience'])
      await db.schema.alterTable('official_notices').dropColumn(column).execute();
  },
};
