// The chat area, wired on its repositories: messages on the real-time path, what users read of it
// (the unread badge included), greetings and flash pictures.

import type { Clock } from '../../clock.js';
import { allowedOrigins, type Settings } from '../../settings.js';
import { chatRepository } from '../../store/chat.repository.js';
import type { Db } from '../../store/database.js';
import type { FilesRepository } from '../../store/files.repository.js';
import { greetingsRepository } from '../../store/greetings.repository.js';
import { noticesRepository } from '../../store/notices.repository.js';
import { uploadsRepository } from '../../store/uploads.repository.js';
import { usersRepository } from '../../store/users.repository.js';
import type { ChatWriter } from '../../store/writer/chatWriter.js';
import type { PushService } from '../push/push.service.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import type { TextCheck } from '../shared/textCheck.js';
import { createConversationsService, type ConversationsService } from './conversations.service.js';
import { createFlashService, type FlashService } from './flash.service.js';
import { emojiHost } from './fragment.js';
import { createGreetingsService, type GreetingsService } from './greetings.service.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { PictureGate } from '../screening/pictures.js';
import { createMessagesService, type MessagesService, type Outgoing } from './messages.service.js';
import { createUnreadService, type UnreadService } from './unread.service.js';

export interface ChatService {
  messages: MessagesService;
  conversations: ConversationsService;
  greetings: GreetingsService;
  flash: FlashService;
  unread: UnreadService;
}

export interface ChatDeps {
  settings: Settings;
  db: Db;
  /** The store's chat writer, when it has one; chat messages are stored through `db` otherwise. */
  chatWriter?: Pick<ChatWriter, 'storeMessages'>;
  files: FilesRepository;
  delivery: Pick<Delivery, 'sendToUsers' | 'isOnline' | 'resendHere' | 'onReturn'>;
  push: Pick<PushService, 'notify'>;
  textCheck: TextCheck;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  /** The relations area's blacklist rule. */
  relations: {
    isBlocked(a: number, b: number): Promise<boolean>;
    blockedWith(userId: number): Promise<Set<number>>;
  };
  /** Whether a user may send to another now (the day's direct chats); all may without it. */
  mayChat?: (userId: number, to: number) => Promise<boolean>;
  /** A muted user sends no message. */
  muted?: MutedCheck | undefined;
  /** The picture check; pictures are sent unchecked without it. */
  gate?: PictureGate;
}

/** Tries a catch-up a few times: the database may be failing at the same moment as Redis. */
const CATCH_UP_TRIES = 5;
const CATCH_UP_RETRY_MS = 2000;

async function catchUpSoon(run: () => Promise<unknown>): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await run();
      return;
    } catch {
      if (tries >= CATCH_UP_TRIES) return;
      await new Promise((resolve) => setTimeout(resolve, CATCH_UP_RETRY_MS).unref());
    }
  }
}

export function createChat(deps: ChatDeps): ChatService {
  const { settings, db, files, delivery, textCheck, calendar, clock, gate } = deps;
  const chat = chatRepository(db, deps.chatWriter);
  const users = usersRepository(db);
  const emoji = emojiHost(settings.publicUrl, allowedOrigins(settings));
  const isBlocked = (a: number, b: number) => deps.relations.isBlocked(a, b);
  const messages = createMessagesService({
    messages: chat,
    users,
    uploads: uploadsRepository(db),
    hub: delivery,
    push: deps.push,
    textCheck,
    content: { emoji, publicUrl: settings.publicUrl },
    intimacyDailyMax: settings.chat.intimacyDailyMax,
    calendar,
    clock,
    isBlocked,
    mayChat: deps.mayChat,
    muted: deps.muted,
    ...(gate && {
      // A picture not cleared is kept, with all its release needs, instead of stored as a message.
      holdPicture: async (message: Outgoing) => {
        const address = String(message.msg);
        if ((await gate.unclear([address])).length === 0) return false;
        await gate.hold(db, {
          kind: 'chat',
          ownerId: message.from.id,
          pictures: [address],
          payload: { ...message },
        });
        return true;
      },
    }),
  });
  const greetings = createGreetingsService({
    greetings: greetingsRepository(db),
    users,
    messages,
    textCheck,
    emoji,
    calendar,
    clock,
    isBlocked,
  });
  // What the instances could not pass each other while Redis failed is in the store: sent again.
  delivery.onReturn((since, userIds) => catchUpSoon(() => messages.catchUp(since, userIds)));
  return {
    messages,
    greetings,
    conversations: createConversationsService({
      messages: chat,
      notices: noticesRepository(db),
      users,
      hub: delivery,
      textCheck,
      blockedWith: (userId) => deps.relations.blockedWith(userId),
    }),
    flash: createFlashService({
      messages: chat,
      users,
      files,
      post: (message) => messages.post(message),
      publicUrl: settings.publicUrl,
      clock,
    }),
    unread: createUnreadService({ messages: chat }),
  };
}
