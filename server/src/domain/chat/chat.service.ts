// The chat, wired on its repositories: messages on the real-time path, what users read of it,
// greetings and flash pictures.

import type { Hub } from '../../realtime/types.js';
import type { ChatRepository } from '../../store/chat.repository.js';
import type { GreetingsRepository } from '../../store/greetings.repository.js';
import type { NoticesRepository } from '../../store/notices.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../bottles/calendar.js';
import type { Clock } from '../clock.js';
import type { TextCheck } from '../moderation/textCheck.js';
import type { PushService } from '../push/push.service.js';
import { createConversationsService, type ConversationsService } from './conversations.service.js';
import { createFlashService, type FlashService } from './flash.service.js';
import { emojiHost } from './fragment.js';
import { createGreetingsService, type GreetingsService } from './greetings.service.js';
import { createMessagesService, type MessagesService } from './messages.service.js';

export interface ChatService {
  messages: MessagesService;
  conversations: ConversationsService;
  greetings: GreetingsService;
  flash: FlashService;
}

export interface ChatDeps {
  settings: {
    /**
     * Must be an absolute address ending in "/": folder names such as "uploads/" are appended to
     * it directly, and the URL parsing in `emojiHost` throws on a relative one.
     */
    publicUrl: string;
    dataDir: string;
    /** The service's own browser origins: the app may name the file host after them. */
    ownOrigins: readonly string[];
    intimacyDailyMax: number;
  };
  messages: ChatRepository;
  greetings: GreetingsRepository;
  notices: NoticesRepository;
  users: UsersRepository;
  hub: Pick<Hub, 'sendToUser' | 'sendToUsers' | 'isOnline'>;
  push: Pick<PushService, 'notify'>;
  textCheck: TextCheck;
  /**
   * Greetings file each record under the day of the clock's time; a second one for the same two
   * users on that day is not recorded, and no message is posted.
   */
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
}

export function createChatService(deps: ChatDeps): ChatService {
  const { settings, users, hub, textCheck, calendar, clock } = deps;
  // One host value serves both services, so the emoji pictures a greeting builds carry the same
  // base address that sent fragments are checked against.
  const emoji = emojiHost(settings.publicUrl, settings.ownOrigins);
  // Built first because greetings and flash pictures post through it. From here on `messages` is
  // this service, while `deps.messages` is still the repository.
  const messages = createMessagesService({
    messages: deps.messages,
    hub,
    push: deps.push,
    textCheck,
    content: { emoji, publicUrl: settings.publicUrl },
    intimacyDailyMax: settings.intimacyDailyMax,
    calendar,
    clock,
  });
  const greetings = createGreetingsService({
    greetings: deps.greetings,
    users,
    messages,
    textCheck,
    emoji,
    calendar,
    clock,
  });
  return {
    messages,
    greetings,
    conversations: createConversationsService({
      messages: deps.messages,
      notices: deps.notices,
      users,
      hub,
      textCheck,
      greetOnBehalf: (from, to) => greetings.greetOnBehalf(from, to),
    }),
    flash: createFlashService({
      messages: deps.messages,
      users,
      // Flash pictures go out by the same path as other messages. A rejection has to reach the
      // flash service, which then removes both copies of the picture it has just written.
      post: (message) => messages.post(message),
      dataDir: settings.dataDir,
      publicUrl: settings.publicUrl,
      clock,
    }),
  };
}
