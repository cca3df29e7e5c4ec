// What a user reads of the chat: the history of a pair, the conversation list with unread counts
// and presence, the system notices, the peer's card, intimacy, and the text check the app asks for.

import {
  CHAT_TEXT_MAX,
  conversationKey,
  fail,
  ok,
  type ChatKind,
  type ChatMessage,
  type ConversationRow,
  type Envelope,
  type OfficialNotice,
  type PeerProfile,
  typedTextLength,
} from '@brinevo/protocol';
import type { ChatRepository, StoredMessageRow } from '../../store/chat.repository.js';
import type { NoticesRepository } from '../../store/notices.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Delivery } from '../shared/delivery.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { TextCheck } from '../shared/textCheck.js';
import { CHAT_TEXTS } from './texts.js';

export const HISTORY_PAGE = 20;
export const NOTICES_PAGE = 10;

export interface ConversationsService {
  history(userId: number, peerId: number, page: number): Promise<Envelope<ChatMessage[]>>;
  list(userId: number, keyword?: string): Promise<Envelope<{ resent: ConversationRow[] }>>;
  unreadCount(userId: number): Promise<number>;
  /** 1: everything read; 2: every conversation off the user's list. */
  allRead(userId: number, type: 1 | 2): Promise<Envelope<null>>;
  remove(userId: number, peerId: number): Promise<Envelope<null>>;
  notices(userId: number, page: number): Promise<Envelope<OfficialNotice[]>>;
  checkText(text: string): Envelope<null>;
  /** The peer's card, as the chat screen shows it. Reading it greets nobody: the chat is not a meeting. */
  peerCard(peerId: number): Promise<Envelope<PeerProfile> | Envelope<null>>;
  intimacy(userId: number, peerId: number): Promise<Envelope<number>>;
}

export interface ConversationsDeps {
  messages: ChatRepository;
  notices: NoticesRepository;
  users: UsersRepository;
  hub: Pick<Delivery, 'isOnline'>;
  textCheck: TextCheck;
  /** The relations area's blacklist rule, as the set of users blocked either way. */
  blockedWith(userId: number): Promise<Set<number>>;
}

/** A history row as the app reads it: a die's face as a number, `shan_status` on flash pictures. */
export function toChatMessage(row: StoredMessageRow): ChatMessage {
  return {
    id: row.id,
    type: row.type as ChatKind,
    user_id: row.user_id,
    to_uid: row.to_uid,
    msg: row.type === 'game' ? Number(row.msg) : row.msg,
    time: row.time,
    ...(row.type === 'shan' && { shan_status: row.shan_status ?? 0 }),
  };
}

/** A LIKE pattern that finds the keyword as typed: its own "%", "_" and "\" match only themselves. */
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function createConversationsService(deps: ConversationsDeps): ConversationsService {
  const { messages, notices, users, hub, textCheck } = deps;
  return {
    async history(userId, peerId, page) {
      const rows = await messages.history(
        conversationKey(userId, peerId),
        HISTORY_PAGE,
        (page - 1) * HISTORY_PAGE,
      );
      // The first page is the chat opening: what waited unread is on screen now, and the open
      // screen sends receipts only for what arrives live. Marked after the read: a message stored
      // in between is on no page the screen holds, but it reaches the screen live.
      if (page === 1) await messages.markConversationsRead(userId, peerId);
      return ok(rows.map(toChatMessage));
    },

    async list(userId, keyword) {
      const words = keyword?.trim();
      const sides = await messages.conversations(userId);
      const peers = sides.map((s) => s.receiver);
      const cards = new Map((await users.cards(peers)).map((c) => [c.id, c]));
      let found: Set<number> | undefined;
      if (words) {
        // The peer's nickname or one of the pair's texts, letter case aside.
        // A search finds people; none blocked either way, as no other list shows them.
        const like = likePattern(words);
        const [named, texted, blocked] = await Promise.all([
          users.namedLike(peers, like),
          messages.peersWithTextLike(userId, like),
          deps.blockedWith(userId),
        ]);
        found = new Set([...named, ...texted].filter((id) => !blocked.has(id)));
      }
      const rows = sides.flatMap((side) => {
        const card = cards.get(side.receiver);
        return card && (!found || found.has(side.receiver)) ? [{ ...side, card }] : [];
      });
      // Asked together: with several instances each answer is a look-up in Redis.
      // Presence unknown (Redis failing) shows as not online: the list itself never waits on it.
      const online = await Promise.all(rows.map((r) => hub.isOnline(r.receiver).catch(() => false)));
      return ok({
        resent: rows.map((r, i) => ({
          receiver: r.receiver,
          nickname: r.card.nickname,
          avatar: r.card.avatar,
          toushi: r.card.toushi,
          remsgnum: r.remsgnum,
          type: r.type ?? '',
          msg: r.type === 'game' ? Number(r.msg) : (r.msg ?? ''),
          is_login: online[i] ? 1 : 0,
        })),
      });
    },

    unreadCount: (userId) => messages.unreadTotal(userId),

    async allRead(userId, type) {
      if (type === 1) await messages.markConversationsRead(userId);
      else await messages.deleteAllConversations(userId);
      return ok(null, CHAT_TEXTS.done);
    },

    async remove(userId, peerId) {
      return (await messages.deleteConversation(userId, peerId))
        ? ok(null, CHAT_TEXTS.done)
        : fail(CHAT_TEXTS.deleteFailed);
    },

    async notices(userId, page) {
      return ok(await notices.page(userId, NOTICES_PAGE, (page - 1) * NOTICES_PAGE));
    },

    checkText(text) {
      if (typedTextLength(text) > CHAT_TEXT_MAX) return fail(CHAT_TEXTS.tooLong);
      return textCheck.check(text).ok ? ok(null) : fail(CHAT_TEXTS.notAllowed);
    },

    async peerCard(peerId) {
      const peer = await users.findById(peerId);
      if (peer?.status !== USER_ACTIVE) return fail(CHAT_TEXTS.userMissing);
      const { nickname, avatar, toushi, qipao, fontc } = peer;
      return ok({ nickname, avatar, toushi, qipao, fontc });
    },

    async intimacy(userId, peerId) {
      return ok(await messages.intimacy(conversationKey(userId, peerId)));
    },
  };
}
