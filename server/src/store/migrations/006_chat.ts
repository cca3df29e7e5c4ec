// One-to-one chat: the messages, each user's conversations with their unread counts, the intimacy
// of a pair, the files of flash pictures, greetings, and the system notices with their first content.

import type { Migration } from 'kysely';
import { WELCOME_NOTICES } from '../seed/notices.js';
import { notNull, timeType, withId, type AnyDb, type Column } from './dialect.js';

const userRef: Column = (c) => c.notNull().references('users.id').onDelete('cascade');

export const chat: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('chat_messages'))
      // conversationKey of the two parties: one index serves both directions of a history.
      .addColumn('pair_key', 'text', notNull)
      .addColumn('user_id', 'integer', userRef)
      .addColumn('to_uid', 'integer', userRef)
      .addColumn('type', 'text', notNull)
      .addColumn('msg', 'text', notNull)
      // What a reader sees of a text message, for the search.
      .addColumn('plain', 'text', (c) => c.notNull().defaultTo(''))
      // The sender's clock, as sent; created_at is ours.
      .addColumn('time', timeType, notNull)
      .addColumn('created_at', timeType, notNull)
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('shan_status', 'integer')
      .execute();
    await db.schema
      .createIndex('chat_messages_pair')
      .on('chat_messages')
      .columns(['pair_key', 'id'])
      .execute();
    await db.schema
      .createIndex('chat_messages_unread')
      .on('chat_messages')
      .columns(['to_uid', 'is_read'])
      .execute();

    await db.schema
      .createTable('chat_conversations')
      .addColumn('user_id', 'integer', userRef)
      .addColumn('peer_id', 'integer', userRef)
      .addColumn('pair_key', 'text', notNull)
      .addColumn('last_message_id', 'integer', notNull)
      .addColumn('unread', 'integer', notNull)
      .addColumn('updated_at', timeType, notNull)
      .addPrimaryKeyConstraint('chat_conversations_pk', ['user_id', 'peer_id'])
      .execute();
    await db.schema
      .createIndex('chat_conversations_recent')
      .on('chat_conversations')
      .columns(['user_id', 'last_message_id'])
      .execute();

    await db.schema
      .createTable('chat_intimacy')
      .addColumn('pair_key', 'text', (c) => c.primaryKey())
      .addColumn('points', 'integer', notNull)
      // The service's day of the last point, and the points of that day.
      .addColumn('day', 'text', notNull)
      .addColumn('day_points', 'integer', notNull)
      .execute();

    await db.schema
      .createTable('chat_flash')
      // The served file's name: 128 random bits and the picture's extension.
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('message_id', 'integer', (c) =>
        c.notNull().unique().references('chat_messages.id').onDelete('cascade'),
      )
      // The service's own copy, relative to the data folder; never served.
      .addColumn('kept', 'text', notNull)
      .execute();

    await withId(db, db.schema.createTable('greetings'))
      .addColumn('user_id', 'integer', userRef)
      .addColumn('to_uid', 'integer', userRef)
      .addColumn('day', 'text', notNull)
      .addColumn('created_at', timeType, notNull)
      .execute();
    // At most one greeting from a user to another a day.
    await db.schema
      .createIndex('greetings_once_a_day')
      .on('greetings')
      .columns(['user_id', 'to_uid', 'day'])
      .unique()
      .execute();
    await db.schema.createIndex('greetings_received').on('greetings').columns(['to_uid', 'id']).execute();

    await withId(db, db.schema.createTable('official_notices'))
      .addColumn('content', 'text', notNull)
      .addColumn('createtime', timeType, notNull)
      .execute();
    // The first notice is the newest, so the welcome leads the list.
    const now = Math.floor(Date.now() / 1000);
    await db
      .insertInto('official_notices')
      .values(WELCOME_NOTICES.map((content, i) => ({ content, createtime: now - i })))
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('official_notices').execute();
    await db.schema.dropTable('greetings').execute();
    await db.schema.dropTable('chat_flash').execute();
    await db.schema.dropTable('chat_intimacy').execute();
    await db.schema.dropTable('chat_conversations').execute();
    await db.schema.dropTable('chat_messages').execute();
  },
};
