// The service's rules on one database: each area wires itself (`<area>/index.ts`) from what it is
// given here, and gets only the repositories it uses.

import { systemClock, type Clock } from '../clock.js';
import { createLogger } from '../log.js';
import { createProviders, type Providers, type ProviderSet, type Simulators } from '../providers/index.js';
import type { Settings } from '../settings.js';
import type { Db } from '../store/database.js';
import { filesRepository, type FilesRepository } from '../store/files.repository.js';
import { sandboxOrdersRepository } from '../store/sandboxOrders.repository.js';
import type { ChatWriter } from '../store/writer/chatWriter.js';
import { createAccounts, type AccountsArea } from './accounts/index.js';
import { noCounters, type CountersSource } from './accounts/userinfo.js';
import { createBarrage, type BarrageArea } from './barrage/index.js';
import { createBottles, type BottlesArea } from './bottles/index.js';
import { createChat, type ChatService } from './chat/index.js';
import { createContent, type ContentArea } from './content/index.js';
import {
  createContentOperations,
  createNoticeOperations,
  type ContentOperations,
  type NoticeOperations,
} from './content/operations/index.js';
import { createDashboardService, type DashboardService } from './dashboard/index.js';
import { createGifts, type GiftsArea } from './gifts/index.js';
import { createPlaces, type PlacesArea } from './places/index.js';
import { createPlaza, type PlazaArea } from './plaza/index.js';
import { createPush, type PushArea } from './push/index.js';
import { createRelations, type RelationsArea } from './relations/index.js';
import { createSessions, type SessionsArea } from './sessions/index.js';
import { createCalendar } from './shared/calendar.js';
import { createCatalogue } from './shared/catalogue.js';
import { offline, type Delivery } from './shared/delivery.js';
import type { DomainLogger } from './shared/logger.js';
import type { TextCheck } from './shared/textCheck.js';
import { createScreeningBase, createScreeningOperationsOf, type ScreeningArea } from './screening/index.js';
import type { ChangeSignal } from './screening/wordList.js';
import { createUploads, type UploadsArea } from './uploads/index.js';
import { createWallet, type WalletArea } from './wallet/index.js';
import { createCalls, type CallChannel, type CallsArea } from './calls/index.js';
import { createTasks, type Bag, type TasksArea } from './tasks/index.js';
import { createEncounters, type EncountersArea } from './encounters/index.js';
import { createProfiles, type ProfilesArea } from './profiles/index.js';
import { createModeration, createModerationSanctions, type ModerationArea } from './moderation/index.js';
import type { AuditHook } from './shared/audit.js';
import { auditHookOf } from './operators/acting.js';
import { createOperators, type OperatorsArea } from './operators/index.js';
import { createUserAdmin, type UserAdmin } from './moderation/users.service.js';

export interface Services
  extends
    SessionsArea,
    UploadsArea,
    AccountsArea,
    ContentArea,
    PushArea,
    BottlesArea,
    BarrageArea,
    PlacesArea,
    WalletArea,
    GiftsArea,
    RelationsArea,
    PlazaArea,
    CallsArea,
    TasksArea,
    EncountersArea,
    ProfilesArea,
    ModerationArea,
    ScreeningArea,
    ContentOperationsArea,
    OperatorsArea {
  /** The sensitive-word check of published texts. */
  textCheck: TextCheck;
  /** Chat messages, conversations, the unread badge, greetings and flash pictures. */
  chat: ChatService;
  /** The development simulators in use (the outbox page and the dev rows read them). */
  simulators: Simulators;
  /** The real payment providers configured, whose notice endpoints the app serves. */
  payments: Pick<Providers, 'wxpay' | 'alipay'>;
  /** The stored files (uploads, flash pictures), which the file host serves. */
  files: FilesRepository;
  /** The console's users area: search, a user's page, the changes to a user. */
  userAdmin: UserAdmin;
}

export interface ContentOperationsArea {
  contentOps: ContentOperations;
  noticeOps: NoticeOperations;
  dashboard: DashboardService;
}

export interface ServicesDeps {
  settings: Settings;
  db: Db;
  clock?: Clock;
  /**
   * Closes a user's real-time connections when their sessions end, and carries chat messages.
   * Without it nothing is delivered live (every receiver counts as offline).
   */
  hub?: Delivery;
  /** Defaults to the providers the settings choose. */
  providers?: ProviderSet;
  /** The "me" tab's counters; zero until their records exist. */
  counters?: CountersSource;
  /** Defaults to the word list kept in the database (first filled from the file the settings name). */
  textCheck?: TextCheck;
  /** Tells the other instances of a word list change (Redis); the version check alone without it. */
  wordsSignal?: ChangeSignal;
  /** The store's chat writer, when it has one; chat messages are stored through `db` otherwise. */
  chatWriter?: Pick<ChatWriter, 'storeMessages'>;
  /** The RTC engines' own real-time channel (the hub's "calls"); without it no engine joins. */
  signalling?: CallChannel;
  /** The mall's bag, for the lucky draw's bag-item prizes; without it none may be drawn. */
  bag?: Bag;
  /** Where the failures of outside calls are said; a logger made from the settings by default. */
  log?: DomainLogger;
  /** The audit trail the operators' changes are recorded in; without one every change is refused. */
  audit?: AuditHook;
}

export function createServices(deps: ServicesDeps): Services {
  const { settings, db } = deps;
  const clock = deps.clock ?? systemClock;
  const delivery = deps.hub ?? offline;
  const log = deps.log ?? createLogger(settings);
  const { providers, simulators } =
    deps.providers ??
    createProviders(
      settings,
      clock,
      { sandbox: sandboxOrdersRepository(db) },
      {
        info: (obj, msg) => log.info?.(obj, msg),
        warn: (obj, msg) => log.warn(obj, msg),
      },
    );
  const screeningBase = createScreeningBase({
    settings,
    db,
    clock,
    log,
    provider: providers.imageCheck,
    ...(deps.wordsSignal && { signal: deps.wordsSignal }),
  });
  const { gate } = screeningBase;
  const textCheck = deps.textCheck ?? screeningBase.words;
  const calendar = createCalendar(settings.timeZone);
  const files = filesRepository(settings);
  // Every area's operator changes are recorded in the one audit trail, in their own transactions.
  const operators = createOperators({ settings, db, clock });
  const audit = deps.audit ?? auditHookOf(operators.audit);
  // Mutes reach every area where users publish; bans every way in.
  const sanctions = createModerationSanctions({ db, calendar });
  const catalogue = createCatalogue(db);
  const shared = { settings, db, clock, textCheck, calendar, muted: sanctions.muted, catalogue };

  const sessions = createSessions({ db, clock, calendar });
  const push = createPush({
    db,
    provider: providers.push,
    ...(providers.webPush &&
      settings.webPush && {
        web: {
          sender: providers.webPush,
          publicKey: settings.webPush.publicKey,
          serviceHosts: settings.webPush.serviceHosts,
        },
      }),
    clock,
  });
  const relations = createRelations({ db, clock });
  const chat = createChat({
    ...shared,
    chatWriter: deps.chatWriter,
    files,
    delivery,
    push: push.push,
    ...relations,
    // A first message to a new contact spends one of the day's direct chats.
    mayChat: (userId, to) => profiles.directChats.admit(userId, to),
    gate,
  });
  // Sessions and connections are ended through the same services as a logout's.
  const moderation = createModeration({
    db,
    clock,
    calendar,
    sessions: sessions.sessions,
    delivery,
    files,
    audit,
  });
  const wallet = createWallet({
    ...shared,
    payment: providers.payment,
    wxpay: providers.wxpay,
    alipay: providers.alipay,
    // The first recharge pays a task, and the tasks pay through the wallet's ledger.
    onRecharge: (userId) => tasks.taskEvents.happened(userId, 'recharge'),
    log,
    audit,
  });
  // Gifts tell the tasks of a gift given; the draw's bag-item prizes go into the gifts' bag.
  const gifts = createGifts({
    ...shared,
    ledger: wallet.ledger,
    delivery,
    post: (m) => chat.messages.post(m),
    taskEvents: { happened: (userId, event) => tasks.taskEvents.happened(userId, event) },
    blocked: (a, b) => relations.relations.isBlocked(a, b),
  });
  const tasks = createTasks({ ...shared, ledger: wallet.ledger, bag: deps.bag ?? gifts.bag });
  const calls = createCalls({
    ...shared,
    ledger: wallet.ledger,
    chatWriter: deps.chatWriter,
    chat: delivery,
    signalling: deps.signalling,
    blocked: (a, b) => relations.relations.isBlocked(a, b),
    push: push.push,
  });
  const profiles = createProfiles({
    ...shared,
    face: providers.face,
    ...relations,
    taskEvents: tasks.taskEvents,
    gate,
  });
  const screening = {
    ...screeningBase,
    operations: createScreeningOperationsOf({
      db,
      clock,
      log,
      words: screeningBase.words,
      gate,
      audit,
      post: (m) => chat.messages.post(m),
      isBlocked: (a, b) => relations.relations.isBlocked(a, b),
      notify: (userId, message) => push.push.notify(userId, message),
    }),
  };
  const accounts = createAccounts({
    settings,
    db,
    clock,
    sessions: sessions.sessions,
    providers,
    // The gifts received, the follows, the fans and the visitors, each from its own area.
    counters: deps.counters ?? {
      countersOf: async (id) => ({
        ...(await noCounters.countersOf(id)),
        giftsnum: await gifts.gifts.giftsnum(id),
        ...(await profiles.profiles.counters(id)),
      }),
    },
    delivery,
    files,
    log,
    barred: (userId) => sanctions.banRefusal(userId),
  });
  // Operators close an account and end sessions through the owner's and a ban's own paths.
  const userAdmin = createUserAdmin({
    db,
    clock,
    audit,
    ledger: wallet.ledger,
    money: wallet.money,
    accounts: accounts.accounts,
    sessions: sessions.sessions,
    delivery,
  });
  return {
    ...sessions,
    ...push,
    ...createUploads({ settings, db, files, clock, gate }),
    ...accounts,
    ...createContent({ settings, db, clock, catalogue }),
    ...createBottles({ ...shared, greetings: chat.greetings, ...relations }),
    ...createBarrage(shared),
    ...createPlaces({ geocoding: providers.geocoding, log }),
    ...wallet,
    ...gifts,
    ...relations,
    ...createPlaza({ ...shared, ...relations, taskEvents: tasks.taskEvents, gate }),
    ...calls,
    ...tasks,
    ...createEncounters({
      ...shared,
      delivery,
      ...relations,
      post: (m) => chat.messages.post(m),
      greetOnBehalf: (from, to) => chat.greetings.greetOnBehalf(from, to),
    }),
    ...profiles,
    ...moderation,
    screening,
    contentOps: createContentOperations({
      db,
      catalogue,
      audit,
      clock,
      grant: settings.tasks.grant,
      filePrizes: () => tasks.draw.filePrizes(),
    }),
    noticeOps: createNoticeOperations({ db, audit, clock, log }),
    dashboard: createDashboardService({ db, calendar, clock }),
    ...operators,
    textCheck,
    chat,
    simulators,
    payments: {
      ...(providers.wxpay && { wxpay: providers.wxpay }),
      ...(providers.alipay && { alipay: providers.alipay }),
    },
    files,
    userAdmin,
  };
}
