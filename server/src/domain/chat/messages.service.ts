// Chat messages on the real-time path: a client's frame is checked like any other input (sender,
// peer, kind, content, the text check), stored with an id of ours and sent to every connection of
// both parties; a receiver with no connection gets a push instead. Between two users of whom one
// has blacklisted the other nothing is stored or delivered. Whatever is not stored and delivered is
// answered with its verdict, which the sender is told of.

import {
  conversationKey,
  type ChatKind,
  type ChatMessageFrame,
  type ChatSendFrame,
  type ReadMsgFrame,
  type UserId,
} from '@brinevo/protocol';
import type { ChatRepository, MessageToStore } from '../../store/chat.repository.js';
import type { UploadsRepository } from '../../store/uploads.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Delivery } from '../shared/delivery.js';
import { defaultNickname } from '../accounts/texts.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { Calendar } from '../shared/calendar.js';
import type { Clock } from '../../clock.js';
import type { MutedCheck } from '../shared/sanctions.js';
import { queueSoftHit, type TextCheck } from '../shared/textCheck.js';
import type { PushService } from '../push/push.service.js';
import { checkContent, type ContentContext } from './content.js';
import { toChatMessage } from './conversations.service.js';
import { createPartyLoader, type ChatParty } from './parties.js';
import { KIND_LABELS } from './texts.js';
import { createBatchWriter } from './writer.js';

/** What became of a frame: sent, or why it was dropped. */
export type Verdict =
  | 'sent'
  | 'not_sender'
  | 'closed_sender'
  | 'bad_peer'
  | 'bad_content'
  | 'refused'
  | 'blocked'
  | 'no_direct_chats'
  /** The store failed on the way (reading the parties or writing the message): nothing was sent. */
  | 'store_unavailable'
  /** A picture kept for review: delivered once an operator lets it through. */
  | 'held';

/** The sender is muted: the words they are told, until when and why. */
export interface Muted {
  verdict: 'muted';
  msg: string;
}

/** A message the service sends, on a client's behalf or its own (greetings, flash pictures). */
export interface Outgoing {
  from: Pick<ChatParty, 'id' | 'nickname'>;
  to: number;
  type: ChatKind;
  msg: string | number;
  /** The visible text of a text message, for the search. */
  plain: string;
  /** The sender's clock. */
  time: number;
  shan_status?: number;
  flash?: MessageToStore['flash'];
  /** The sender's name for it, handed back with the echo. */
  cid?: string;
}

export interface MessagesService {
  /** A chat message frame from a bound connection of `userId`. */
  receive(userId: number, frame: ChatSendFrame): Promise<Verdict | Muted>;
  /** A read receipt; only the message's receiver counts. */
  read(userId: number, frame: ReadMsgFrame): Promise<void>;
  /** Stores and delivers a message; answers it as both parties got it. */
  post(message: Outgoing): Promise<ChatMessageFrame>;
  /**
   * Sends the messages stored since `sinceMs` to or from the users to their connections here
   * that were not sent them, in order (after a failure of the link between instances).
   */
  catchUp(sinceMs: number, userIds: readonly number[]): Promise<number>;
}

export interface MessagesDeps {
  messages: ChatRepository;
  users: Pick<UsersRepository, 'briefs'>;
  uploads: Pick<UploadsRepository, 'findAt'>;
  hub: Pick<Delivery, 'sendToUsers' | 'isOnline' | 'resendHere'>;
  push: Pick<PushService, 'notify'>;
  textCheck: TextCheck;
  content: Omit<ContentContext, 'uploadAt' | 'inConversation'>;
  intimacyDailyMax: number;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  /** The blacklist, either way. */
  isBlocked(a: number, b: number): Promise<boolean>;
  /** The day's direct chats: false refuses a first message to a new contact. */
  mayChat?: (userId: number, to: number) => Promise<boolean>;
  /** A muted sender's refusal, until when and why. */
  muted?: MutedCheck | undefined;
  /** The picture check: true when the picture message was kept for review instead of sent. */
  holdPicture?: (message: Outgoing) => Promise<boolean>;
}

const PUSH_TEXT_CHARS = 60;
/** How long a message's handling waits for its push to be decided before the next frame. */
const PUSH_WAIT_MS = 100;
/** Users asked about in one query of a catch-up, and messages read at once. */
const CATCH_UP_USERS = 500;
const CATCH_UP_PAGE = 1000;
/** Seconds before a failure that a catch-up reaches back: instances' clocks are not one. */
const CATCH_UP_SLACK_S = 2;

/** An id as a checked frame carries it: a number or decimal text. */
const idOf = (value: UserId): number => Number(value);

function pushBody(message: Outgoing): string {
  if (message.type !== 'text') return KIND_LABELS[message.type];
  const chars = [...message.plain.replace(/\s+/g, ' ').trim()];
  return chars.length > PUSH_TEXT_CHARS ? `${chars.slice(0, PUSH_TEXT_CHARS).join('')}…` : chars.join('');
}

export function createMessagesService(deps: MessagesDeps): MessagesService {
  const { messages, hub, push, textCheck, clock } = deps;
  const content: ContentContext = {
    ...deps.content,
    uploadAt: (path) => deps.uploads.findAt(path),
    inConversation: (pairKey, type, stored) => messages.hasMessageWith(pairKey, type, stored),
  };
  const party = createPartyLoader((ids) => deps.users.briefs(ids));

  interface Item {
    row: MessageToStore;
    frame: Omit<ChatMessageFrame, 'id'>;
  }

  // The service's day is worked out once per second of its clock, not per batch: it goes through Intl.
  let dayAt = { at: NaN, day: '' };
  function today(): string {
    const now = clock();
    if (now !== dayAt.at) dayAt = { at: now, day: deps.calendar.dayOf(now) };
    return dayAt.day;
  }

  const writer = createBatchWriter<Item>({
    inFlight: 2,
    store: (items) =>
      messages.storeMessages(
        items.map((i) => i.row),
        { day: today(), dailyMax: deps.intimacyDailyMax },
      ),
    stored({ frame }, id) {
      const sent: ChatMessageFrame = { id, ...frame };
      hub.sendToUsers([Number(frame.to_uid), Number(frame.user_id)], sent);
    },
  });

  function toStore(message: Outgoing): Item {
    const { from, to } = message;
    const frame: Omit<ChatMessageFrame, 'id'> = {
      type: message.type,
      user_id: from.id,
      to_uid: to,
      msg: message.msg,
      time: message.time,
      ...(message.shan_status !== undefined && { shan_status: message.shan_status }),
      ...(message.cid !== undefined && { cid: message.cid }),
    };
    const row: MessageToStore = {
      message: {
        pair_key: conversationKey(from.id, to),
        user_id: from.id,
        to_uid: to,
        type: message.type,
        msg: String(message.msg),
        plain: message.plain,
        time: message.time,
        created_at: clock(),
        shan_status: message.shan_status ?? null,
      },
      ...(message.flash && { flash: message.flash }),
    };
    return { row, frame };
  }

  async function post(message: Outgoing): Promise<ChatMessageFrame> {
    const item = toStore(message);
    const id = await writer.write(item);
    await pushIfAway(message);
    return { id, ...item.frame };
  }

  async function pushIfAway(message: Outgoing): Promise<void> {
    const { from, to } = message;
    // Presence unknown (Redis failing): a push too many rather than a message unheard of.
    if (!(await hub.isOnline(to).catch(() => false))) {
      await push.notify(to, {
        title: from.nickname || defaultNickname(from.id),
        body: pushBody(message),
        extras: { type: message.type, user_id: from.id },
      });
    }
  }

  /** Stores and delivers; answers false when the store failed, so nothing went out. */
  async function stored(message: Outgoing): Promise<boolean> {
    try {
      await writer.write(toStore(message));
    } catch {
      return false;
    }
    // Stored and delivered already: a failing push is no failure of the message, and a slow
    // presence look-up (Redis failing) holds the sender's next frame back a moment at most.
    const pushed = pushIfAway(message).catch(() => undefined);
    await Promise.race([pushed, new Promise((resolve) => setTimeout(resolve, PUSH_WAIT_MS).unref())]);
    return true;
  }

  async function catchUp(sinceMs: number, userIds: readonly number[]): Promise<number> {
    const from = Math.floor(sinceMs / 1000) - CATCH_UP_SLACK_S;
    let reached = 0;
    for (let i = 0; i < userIds.length; i += CATCH_UP_USERS) {
      const part = userIds.slice(i, i + CATCH_UP_USERS);
      const here = new Set(part);
      for (let after = 0; ;) {
        const rows = await messages.storedSince(part, from, after, CATCH_UP_PAGE);
        for (const row of rows) {
          const frame: ChatMessageFrame = toChatMessage(row);
          for (const userId of [row.to_uid, row.user_id])
            if (here.has(userId)) reached += hub.resendHere(userId, frame);
        }
        if (rows.length < CATCH_UP_PAGE) break;
        after = rows[rows.length - 1]!.id;
      }
    }
    return reached;
  }

  return {
    post,
    catchUp,

    async receive(userId, frame) {
      const kind = frame.type;
      // The sender is the connection's user; a frame naming anyone else is not believed.
      if (idOf(frame.user_id) !== userId) return 'not_sender';
      const to = idOf(frame.to_uid);
      if (to === userId) return 'bad_peer';
      const time = Math.floor(Number(frame.time));
      try {
        const muted = await deps.muted?.(userId, clock());
        if (muted) return { verdict: 'muted', msg: muted };
        const checked = await checkContent(kind, frame.msg, content, { sender: userId, peer: to });
        if (!checked) return 'bad_content';
        const verdict = checked.visible === '' ? undefined : textCheck.check(checked.visible);
        if (verdict && !verdict.ok) return 'refused';
        const [sender, peer] = await Promise.all([party(userId), party(to)]);
        if (peer?.status !== USER_ACTIVE) return 'bad_peer';
        // A session may outlive its account by a moment.
        if (sender?.status !== USER_ACTIVE) return 'closed_sender';
        if (await deps.isBlocked(userId, to)) return 'blocked';
        if (deps.mayChat && !(await deps.mayChat(userId, to))) return 'no_direct_chats';
        const message: Outgoing = {
          from: sender,
          to,
          type: kind,
          msg: checked.msg,
          plain: checked.plain,
          time,
        };
        if (frame.cid !== undefined) message.cid = frame.cid;
        if (kind === 'image' && deps.holdPicture && (await deps.holdPicture(message))) return 'held';
        if (!(await stored(message))) return 'store_unavailable';
        if (verdict) await queueSoftHit(textCheck, verdict, { userId, place: 'chat', text: checked.visible });
        return 'sent';
      } catch {
        // A read of the store failed on the way: nothing was stored, so the sender may try again.
        return 'store_unavailable';
      }
    },

    async read(userId, frame) {
      await messages.markRead(idOf(frame.id), userId);
    },
  };
}
