// One-to-one chat: the unread badge, history, the conversation list, unread counts, system notices,
// the text check, the peer's card, intimacy and greetings.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';
import type { ChatMessageFrame } from '../frames.js';
import { CHAT_FRAGMENT_BYTES } from '../limits.js';

/** A stored chat message: a history row is the frame the service pushed. */
export type ChatMessage = ChatMessageFrame;

export interface ConversationRow {
  /** The peer's user id. */
  receiver: number;
  nickname: string;
  avatar: string;
  toushi: string;
  /** Unread messages from the peer. */
  remsgnum: number;
  /** Kind of the last message. */
  type: string;
  msg: string | number;
  /** 0 offline, 1 online. */
  is_login: number;
}

export interface OfficialNotice {
  id: number;
  content: string;
  createtime: number;
}

export interface PeerProfile {
  nickname: string;
  avatar: string;
  toushi: string;
  qipao: string;
  fontc: string;
}

export interface GreetingRow {
  user_id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: 0 | 1 | null;
  createtime: number;
}

const page = () => s.integer({ minimum: 1, maximum: 100000 });

export const chatRows = {
  /** The unread badge: messages not read yet, over all conversations. */
  'gtway/Unreadmsnum': row('POST', 'api', true, none, s.type<number>()),
  /** 20 a page, newest first, only the two parties' messages. */
  get_msgrecord: row(
    'POST',
    'root',
    true,
    s.object({ touid: s.id(), page: page() }),
    s.type<ChatMessage[]>(),
  ),
  'Gtway/get_msglist': row(
    'POST',
    'api',
    true,
    s.object({ keyword: s.optional(s.string({ maxLength: 50 })) }),
    s.type<{ resent: ConversationRow[] }>(),
  ),
  /** type 1: mark everything read; 2: clear all conversations. */
  'Gtway/Allreadel': row('POST', 'api', true, s.object({ type: s.literal(1, 2) }), s.type<null>()),
  'center/delmsg': row('POST', 'api', true, s.object({ to_uid: s.id() }), s.type<null>()),
  'Other/getofficialmsg': row('POST', 'api', true, s.object({ page: page() }), s.type<OfficialNotice[]>()),
  /**
   * The text check: code 1 allows the text (the word list, CHAT_TEXT_MAX). No typed text whose
   * fragment fits CHAT_FRAGMENT_BYTES is longer than that in code units, so the schema refuses none.
   */
  'Other/text': row(
    'POST',
    'api',
    true,
    s.object({ text: s.string({ maxLength: CHAT_FRAGMENT_BYTES }) }),
    s.type<null>(),
  ),
  'Other/getIntimacy': row('POST', 'api', true, s.object({ to_uid: s.id() }), s.type<number>()),
  'Center/greerlsts': row(
    'POST',
    'api',
    true,
    s.object({ page: page() }),
    s.type<{ data: GreetingRow[]; total: number }>(),
  ),
  /** Automatic greeting: type 1 on, 2 off. */
  'Other/setgreeting': row('POST', 'api', true, s.object({ type: s.literal(1, 2) }), s.type<null>()),
  'other/setgreetok': row(
    'POST',
    'api',
    true,
    s.object({ greet_tok: s.string({ maxLength: 50 }) }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
