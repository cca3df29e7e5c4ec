// Queries on the chat tables: messages, each user's conversations, a pair's intimacy and the files
// of flash pictures. What the chat shows of users (names, avatars) is read from the users
// repository and joined by the domain.

import { sql } from 'kysely';
import type { IntimacyStep, MessageToStore } from './chatBatch.js';
import { storeInTransaction } from './chatStatement.js';
import type { Db } from './database.js';
import { atomically } from './unitOfWork.js';
import type { ChatWriter } from './writer/chatWriter.js';
import { messagesStored } from '../metrics.js';

export type { IntimacyStep, MessageToStore } from './chatBatch.js';

export interface StoredMessageRow {
  id: number;
  type: string;
  user_id: number;
  to_uid: number;
  msg: string;
  time: number;
  shan_status: number | null;
}

/** A user's side of a conversation, with its newest message. */
export interface ConversationSide {
  receiver: number;
  remsgnum: number;
  type: string | null;
  msg: string | null;
}

export interface ChatRepository {
  /** Stores the messages in one transaction, in order, with their conversations; answers their ids. */
  storeMessages(items: MessageToStore[], intimacy: IntimacyStep): Promise<number[]>;
  /** Newest first. */
  history(pairKey: string, limit: number, offset: number): Promise<StoredMessageRow[]>;
  findMessage(id: number): Promise<StoredMessageRow | undefined>;
  /**
   * Messages to or from any of the users stored since `createdFrom` (seconds), after `afterId`,
   * by id, at most `limit`; the calls' bubbles are not among them.
   */
  storedSince(
    userIds: readonly number[],
    createdFrom: number,
    afterId: number,
    limit: number,
  ): Promise<StoredMessageRow[]>;
  /** Marks a message to `readerId` read; true when it was unread (its conversation count drops). */
  markRead(id: number, readerId: number): Promise<boolean>;
  /** Marks what was sent to `readerId` read (only `peerId`'s when given) and clears those counts. */
  markConversationsRead(readerId: number, peerId?: number): Promise<void>;
  /** Removes one conversation from the user's list; false when it was not there. */
  deleteConversation(userId: number, peerId: number): Promise<boolean>;
  deleteAllConversations(userId: number): Promise<void>;
  unreadTotal(userId: number): Promise<number>;
  /** The user's conversations, newest first. */
  conversations(userId: number): Promise<ConversationSide[]>;
  /**
   * The peers of the user's conversations one of whose texts matches `like` (a LIKE pattern,
   * escaped with "\"), letter case aside.
   */
  peersWithTextLike(userId: number, like: string): Promise<number[]>;
  intimacy(pairKey: string): Promise<number>;
  /**
   * Whether the conversation holds a message of the type whose content is `equals`, or starts with
   * `startsWith` (compared exactly, letter case included).
   */
  hasMessageWith(
    pairKey: string,
    type: string,
    content: { equals: string } | { startsWith: string },
  ): Promise<boolean>;
  /** Sets a flash picture viewed; true when it was not viewed before. */
  setShanSeen(id: number): Promise<boolean>;
  flashOfMessage(messageId: number): Promise<{ name: string } | undefined>;
  /** The flash picture file of that name while its message is not viewed. */
  unviewedFlash(name: string): Promise<{ name: string } | undefined>;
}

const MESSAGE_COLUMNS = ['id', 'type', 'user_id', 'to_uid', 'msg', 'time', 'shan_status'] as const;

/** Counts the messages a store took. */
function counted(store: ChatRepository['storeMessages']): ChatRepository['storeMessages'] {
  return async (items, intimacy) => {
    const ids = await store(items, intimacy);
    messagesStored.inc(ids.length);
    return ids;
  };
}

/** With a writer, messages are stored by it; reads and the other writes stay on `db`. */
export function chatRepository(db: Db, writer?: Pick<ChatWriter, 'storeMessages'>): ChatRepository {
  return {
    storeMessages: counted(
      writer ? (items, intimacy) => writer.storeMessages(items, intimacy) : storeInTransaction(db),
    ),

    history: (pairKey, limit, offset) =>
      db
        .selectFrom('chat_messages')
        .select(MESSAGE_COLUMNS)
        .where('pair_key', '=', pairKey)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),

    storedSince: (userIds, createdFrom, afterId, limit) =>
      db
        .selectFrom('chat_messages')
        .select(MESSAGE_COLUMNS)
        .where('created_at', '>=', createdFrom)
        .where('id', '>', afterId)
        .where((eb) => eb.or([eb('user_id', 'in', userIds), eb('to_uid', 'in', userIds)]))
        .where('type', 'not in', ['audio', 'video'])
        .orderBy('id')
        .limit(limit)
        .execute(),

    findMessage: (id) =>
      db.selectFrom('chat_messages').select(MESSAGE_COLUMNS).where('id', '=', id).executeTakeFirst(),

    markRead(id, readerId) {
      return atomically(db, async (trx) => {
        const read = await trx
          .updateTable('chat_messages')
          .set({ is_read: 1 })
          .where('id', '=', id)
          .where('to_uid', '=', readerId)
          .where('is_read', '=', 0)
          .returning('user_id')
          .executeTakeFirst();
        if (!read) return false;
        await trx
          .updateTable('chat_conversations')
          .set((eb) => ({ unread: eb('unread', '-', 1) }))
          .where('user_id', '=', readerId)
          .where('peer_id', '=', read.user_id)
          .where('unread', '>', 0)
          .execute();
        return true;
      });
    },

    markConversationsRead(readerId, peerId) {
      return atomically(db, async (trx) => {
        let messages = trx
          .updateTable('chat_messages')
          .set({ is_read: 1 })
          .where('to_uid', '=', readerId)
          .where('is_read', '=', 0);
        let conversations = trx
          .updateTable('chat_conversations')
          .set({ unread: 0 })
          .where('user_id', '=', readerId);
        if (peerId !== undefined) {
          messages = messages.where('user_id', '=', peerId);
          conversations = conversations.where('peer_id', '=', peerId);
        }
        await messages.execute();
        await conversations.execute();
      });
    },

    deleteConversation(userId, peerId) {
      return atomically(db, async (trx) => {
        const gone = await trx
          .deleteFrom('chat_conversations')
          .where('user_id', '=', userId)
          .where('peer_id', '=', peerId)
          .executeTakeFirst();
        if (Number(gone.numDeletedRows) === 0) return false;
        // Its unread messages leave with it, so a later receipt cannot count them twice.
        await trx
          .updateTable('chat_messages')
          .set({ is_read: 1 })
          .where('to_uid', '=', userId)
          .where('user_id', '=', peerId)
          .where('is_read', '=', 0)
          .execute();
        return true;
      });
    },

    deleteAllConversations(userId) {
      return atomically(db, async (trx) => {
        await trx.deleteFrom('chat_conversations').where('user_id', '=', userId).execute();
        await trx
          .updateTable('chat_messages')
          .set({ is_read: 1 })
          .where('to_uid', '=', userId)
          .where('is_read', '=', 0)
          .execute();
      });
    },

    async unreadTotal(userId) {
      const row = await db
        .selectFrom('chat_conversations')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('unread'), eb.lit(0)).as('total'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(row?.total ?? 0);
    },

    conversations: (userId) =>
      db
        .selectFrom('chat_conversations as c')
        .leftJoin('chat_messages as m', 'm.id', 'c.last_message_id')
        .select(['c.peer_id as receiver', 'c.unread as remsgnum', 'm.type', 'm.msg'])
        .where('c.user_id', '=', userId)
        .orderBy('c.last_message_id', 'desc')
        .execute(),

    async peersWithTextLike(userId, like) {
      const rows = await db
        .selectFrom('chat_conversations as c')
        .select('c.peer_id')
        .where('c.user_id', '=', userId)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('chat_messages as t')
              .select('t.id')
              .whereRef('t.pair_key', '=', 'c.pair_key')
              .where(sql<boolean>`lower(t.plain) like lower(${like}) escape '\\'`),
          ),
        )
        .execute();
      return rows.map((r) => r.peer_id);
    },

    async intimacy(pairKey) {
      const row = await db
        .selectFrom('chat_intimacy')
        .select('points')
        .where('pair_key', '=', pairKey)
        .executeTakeFirst();
      return row?.points ?? 0;
    },

    async hasMessageWith(pairKey, type, content) {
      let query = db
        .selectFrom('chat_messages')
        .select('id')
        .where('pair_key', '=', pairKey)
        .where('type', '=', type);
      if ('equals' in content) query = query.where('msg', '=', content.equals);
      else {
        const prefix = content.startsWith;
        query = query.where(sql<boolean>`substr(msg, 1, ${[...prefix].length}) = ${prefix}`);
      }
      return (await query.limit(1).executeTakeFirst()) !== undefined;
    },

    async setShanSeen(id) {
      const seen = await db
        .updateTable('chat_messages')
        .set({ shan_status: 1 })
        .where('id', '=', id)
        .where('shan_status', '=', 0)
        .executeTakeFirst();
      return Number(seen.numUpdatedRows) > 0;
    },

    flashOfMessage: (messageId) =>
      db.selectFrom('chat_flash').select('name').where('message_id', '=', messageId).executeTakeFirst(),

    unviewedFlash: (name) =>
      db
        .selectFrom('chat_flash as f')
        .innerJoin('chat_messages as m', 'm.id', 'f.message_id')
        .select('f.name')
        .where('f.name', '=', name)
        .where('m.shan_status', '=', 0)
        .executeTakeFirst(),
  };
}
