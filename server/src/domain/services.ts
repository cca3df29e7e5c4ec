// Builds the domain services on one database: each gets only the repositories it uses.

import { createProviders, type ProviderSet, type Simulators } from '../providers/index.js';
import type { Hub } from '../realtime/types.js';
import { allowedOrigins, type Settings } from '../settings.js';
import type { Db } from '../store/database.js';
import { barragesRepository } from '../store/barrages.repository.js';
import { bottlePicksRepository } from '../store/bottlePicks.repository.js';
import { bottlesRepository } from '../store/bottles.repository.js';
import { chatRepository } from '../store/chat.repository.js';
import type { ChatWriter } from '../store/writer/chatWriter.js';
import { contentRepository } from '../store/content.repository.js';
import { feedbackRepository } from '../store/feedback.repository.js';
import { greetingsRepository } from '../store/greetings.repository.js';
import { loginThrottleRepository } from '../store/loginThrottle.repository.js';
import { noticesRepository } from '../store/notices.repository.js';
import { preferencesRepository } from '../store/preferences.repository.js';
import { pushRepository } from '../store/push.repository.js';
import { sessionsRepository } from '../store/sessions.repository.js';
import { smsCodesRepository } from '../store/smsCodes.repository.js';
import { uploadsRepository } from '../store/uploads.repository.js';
import { usersRepository } from '../store/users.repository.js';
import { wechatRepository } from '../store/wechat.repository.js';
import { createAccountsService, type AccountsService } from './accounts/accounts.service.js';
import { createLoginThrottle } from './accounts/loginThrottle.js';
import { createOnetapLoginService, type OnetapLoginService } from './accounts/onetap.service.js';
import { createPasswordHasher } from './accounts/passwords.js';
import { createProfileService, type ProfileService } from './accounts/profile.service.js';
import { createSignIn } from './accounts/signIn.js';
import { createSmsCodesService, type SmsCodesService } from './accounts/smsCodes.service.js';
import { noCounters, type CountersSource } from './accounts/userinfo.js';
import { createWechatLoginService, type WechatLoginService } from './accounts/wechat.service.js';
import { createBarrageService, type BarrageService } from './barrage/barrage.service.js';
import { createBottlesService, type BottlesService } from './bottles/bottles.service.js';
import { createCalendar } from './bottles/calendar.js';
import { createPicksService, type PicksService } from './bottles/picks.service.js';
import { createChatService, type ChatService } from './chat/chat.service.js';
import { systemClock, type Clock } from './clock.js';
import { createContentService, type ContentService } from './content/content.service.js';
import { createFeedbackService, type FeedbackService } from './content/feedback.service.js';
import { loadTextCheck, type TextCheck } from './moderation/textCheck.js';
import { createPushService, type PushService } from './push/push.service.js';
import { createSessionsService, type SessionsService } from './sessions.service.js';
import { createUnreadService, type UnreadService } from './unread.service.js';
import { createUploadsService, type UploadsService } from './uploads.service.js';

export interface Services {
  sessions: SessionsService;
  uploads: UploadsService;
  unread: UnreadService;
  sms: SmsCodesService;
  accounts: AccountsService;
  wechat: WechatLoginService;
  onetap: OnetapLoginService;
  profile: ProfileService;
  content: ContentService;
  feedback: FeedbackService;
  push: PushService;
  /** The sensitive-word check of published texts. */
  textCheck: TextCheck;
  bottles: BottlesService;
  picks: PicksService;
  barrage: BarrageService;
  /** Chat messages, conversations, greetings and flash pictures. */
  chat: ChatService;
  /** The development simulators in use (the outbox page and the dev rows read them). */
  simulators: Simulators;
}

export interface ServicesDeps {
  settings: Settings;
  db: Db;
  clock?: Clock;
  /**
   * Closes a user's real-time connections when their sessions end, and carries chat messages.
   * Without it nothing is delivered live (every receiver counts as offline).
   */
  hub?: Pick<Hub, 'disconnectUser' | 'sendToUser' | 'sendToUsers' | 'isOnline'>;
  /** Defaults to the providers the settings choose. */
  providers?: ProviderSet;
  /** The "me" tab's counters; zero until their records exist. */
  counters?: CountersSource;
  /** Defaults to the word list the settings name. */
  textCheck?: TextCheck;
  /** The store's chat writer, when it has one; chat messages are stored through `db` otherwise. */
  chatWriter?: Pick<ChatWriter, 'storeMessages'>;
}

/** Without a hub: nobody is connected, so messages are stored and pushed only. */
const offline: Pick<Hub, 'sendToUser' | 'sendToUsers' | 'isOnline'> = {
  sendToUser: () => 0,
  sendToUsers: () => 0,
  isOnline: () => false,
};

export function createServices(deps: ServicesDeps): Services {
  const { settings, db, hub } = deps;
  const clock = deps.clock ?? systemClock;
  const { providers, simulators } = deps.providers ?? createProviders(settings, clock);
  const counters = deps.counters ?? noCounters;
  const users = usersRepository(db);
  const pushRegistrations = pushRepository(db);
  const textCheck = deps.textCheck ?? loadTextCheck(settings.moderationWordsFile);
  const calendar = createCalendar(settings.timeZone);
  const bottles = bottlesRepository(db);
  const chatMessages = chatRepository(db, deps.chatWriter);
  const push = createPushService({ registrations: pushRegistrations, provider: providers.push, clock });

  const sessions = createSessionsService({ sessions: sessionsRepository(db), clock });
  const sms = createSmsCodesService({
    settings: settings.sms,
    codes: smsCodesRepository(db),
    users,
    sms: providers.sms,
    clock,
  });
  const signIn = createSignIn({ settings: settings.accounts, users, sessions, counters });

  return {
    sessions,
    uploads: createUploadsService({ settings, uploads: uploadsRepository(db), clock }),
    unread: createUnreadService({ messages: chatMessages }),
    sms,
    accounts: createAccountsService({
      users,
      pushRegistrations,
      sessions,
      sms,
      throttle: createLoginThrottle({
        settings: settings.accounts,
        throttle: loginThrottleRepository(db),
        clock,
      }),
      hasher: createPasswordHasher(settings.accounts.scrypt),
      signIn,
      realtime: hub,
      clock,
    }),
    wechat: createWechatLoginService({
      settings: settings.accounts,
      users,
      wechatAccounts: wechatRepository(db),
      wechat: providers.wechat,
      sms,
      signIn,
      clock,
    }),
    onetap: createOnetapLoginService({ users, onetap: providers.onetap, signIn, clock }),
    profile: createProfileService({ publicUrl: settings.publicUrl, users, counters, clock }),
    content: createContentService({
      content: contentRepository(db),
      customerServiceMobile: settings.customerServiceMobile,
    }),
    feedback: createFeedbackService({
      feedback: feedbackRepository(db),
      dailyMax: settings.feedbackDailyMax,
      clock,
    }),
    push,
    textCheck,
    bottles: createBottlesService({
      settings: settings.bottles,
      bottles,
      preferences: preferencesRepository(db),
      textCheck,
      calendar,
      clock,
    }),
    picks: createPicksService({
      settings: settings.bottles,
      users,
      bottles,
      picks: bottlePicksRepository(db),
      calendar,
      clock,
    }),
    barrage: createBarrageService({
      settings: settings.barrage,
      barrages: barragesRepository(db),
      textCheck,
      calendar,
      clock,
    }),
    chat: createChatService({
      settings: {
        publicUrl: settings.publicUrl,
        dataDir: settings.dataDir,
        ownOrigins: allowedOrigins(settings),
        intimacyDailyMax: settings.chat.intimacyDailyMax,
      },
      messages: chatMessages,
      greetings: greetingsRepository(db),
      notices: noticesRepository(db),
      users,
      hub: hub ?? offline,
      push,
      textCheck,
      calendar,
      clock,
    }),
    simulators,
  };
}
