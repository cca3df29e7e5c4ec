// The chat: messages, each user's conversations, intimacy, flash pictures, greetings and the
// system notices.

import type { ColumnType, Generated, Insertable } from 'kysely';
import type { Defaulted } from './columns.js';
export interface ChatMessagesTable {
  id: Generated<number>;
  /** conversationKey of the two parties. */
  pair_key: string;
  user_id: number;
  to_uid: number;
  type: string;
  /** The content as the parties get it; a die's face as its digit. */
  msg: string;
  /** What a reader sees of a text message ('' for the other kinds). */
  plain: Defaulted<string>;
  /** The sender's clock. */
  time: number;
  created_at: number;
  /** 1 once the receiver's open chat showed it. */
  is_read: Defaulted<number>;
  /** Flash pictures only: 0 not viewed, 1 viewed. */
  shan_status: number | null;
}

/** A user's side of a conversation: their list row. */
export interface ChatConversationsTable {
  user_id: number;
  peer_id: number;
  pair_key: string;
  last_message_id: number;
  /** Messages from the peer this user has not read. */
  unread: number;
  updated_at: number;
}

export interface ChatIntimacyTable {
  pair_key: string;
  points: number;
  /** The service's day of the last point, "YYYY-MM-DD", and the points given that day. */
  day: string;
  day_points: number;
}

export interface ChatFlashTable {
  /** "<32 hex>.<ext>", served at uploads/shan/<name> while the message is not viewed. */
  name: string;
  message_id: number;
  /** The service's own copy, relative to the data folder. */
  kept: string;
}

export interface GreetingsTable {
  id: Generated<number>;
  /** Who greeted. */
  user_id: number;
  to_uid: number;
  /** The service's day, "YYYY-MM-DD". */
  day: string;
  created_at: number;
}

export interface OfficialNoticesTable {
  id: Generated<number>;
  content: string;
  createtime: number;
  /** The one user it is addressed to; null for everyone. */
  user_id: Defaulted<number | null>;
  /** 1: every user's; 0: the users of `notice_inbox` only. */
  audience: Defaulted<number>;
  /** The operator's key of the send: a retried send finds its notice. */
  send_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** The highest user id the send has reached so far. */
  reached_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** When the send reached the last user; null while it goes on. */
  sent_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface NoticeInboxTable {
  user_id: number;
  notice_id: number;
}

export interface ChatTables {
  chat_messages: ChatMessagesTable;
  chat_conversations: ChatConversationsTable;
  chat_intimacy: ChatIntimacyTable;
  chat_flash: ChatFlashTable;
  greetings: GreetingsTable;
  official_notices: OfficialNoticesTable;
  notice_inbox: NoticeInboxTable;
}

export type NewChatMessage = Insertable<ChatMessagesTable>;
