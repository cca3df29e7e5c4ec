// The accounts area: SMS codes, the ways in (password, WeChat, one-tap), the user's own record and
// account closing.

import type { Clock } from '../../clock.js';
import type { Providers } from '../../providers/index.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { loginThrottleRepository } from '../../store/loginThrottle.repository.js';
import { pushRepository } from '../../store/push.repository.js';
import { webPushRepository } from '../../store/webPush.repository.js';
import { smsCodesRepository } from '../../store/smsCodes.repository.js';
import { unitOfWork } from '../../store/unitOfWork.js';
import { usersRepository } from '../../store/users.repository.js';
import { wechatRepository } from '../../store/wechat.repository.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import type { Delivery } from '../shared/delivery.js';
import { createAccountsService, type AccountsService } from './accounts.service.js';
import { createLoginThrottle } from './loginThrottle.js';
import { createOnetapLoginService, type OnetapLoginService } from './onetap.service.js';
import { createPasswordHasher } from './passwords.js';
import { createProfileService, type ProfileService } from './profile.service.js';
import { createSignIn } from './signIn.js';
import { createSmsCodesService, type SmsCodesService } from './smsCodes.service.js';
import type { CountersSource } from './userinfo.js';
import { createWechatLoginService, type WechatLoginService } from './wechat.service.js';
import type { FilesRepository } from '../../store/files.repository.js';
import type { DomainLogger } from '../shared/logger.js';
import { avatarKeeper } from './avatar.js';

/**
 * The services handed to the rest of the program. `sms` is the same instance that `accounts` and
 * `wechat` hold inside, so codes sent through it and codes they use share one service and one set
 * of settings.
 */
export interface AccountsArea {
  sms: SmsCodesService;
  accounts: AccountsService;
  wechat: WechatLoginService;
  onetap: OnetapLoginService;
  profile: ProfileService;
}

/**
 * Builds the area in dependency order without awaiting anything: the users repository first, then
 * `sms` and `signIn`, which need it, then the services that take those two. The password, WeChat
 * and one-tap services all get the one `signIn`, so a change to how a login ends is made there
 * once; `profile` takes no part in signing in.
 */
export function createAccounts(deps: {
  settings: Settings;
  db: Db;
  clock: Clock;
  sessions: SessionsService;
  providers: Pick<Providers, 'sms' | 'wechat' | 'onetap'>;
  /**
   * Goes to both `signIn` and `profile`, so the two draw their counters from one source.
   */
  counters: CountersSource;
  /** Closes a user's real-time connections when their sessions end. */
  delivery: Pick<Delivery, 'disconnectUser'>;
  /** Where a WeChat avatar is kept; without it the avatar is not kept. */
  files?: FilesRepository;
  /** Why a banned user may not sign in; every way in asks it. */
  barred?: (userId: number) => Promise<string | undefined>;
  /**
   * Optional: without it a WeChat avatar that cannot be stored is dropped silently, and the avatar
   * keeper still answers an empty address.
   */
  log?: DomainLogger;
}): AccountsArea {
  const { settings, db, clock, sessions, providers, counters } = deps;
  // Shared by every service below. The WeChat service's `newAccount` is the exception: it receives
  // the repository factories uncalled, not this instance.
  const users = usersRepository(db);
  const sms = createSmsCodesService({
    settings: settings.sms,
    codes: smsCodesRepository(db),
    users,
    sms: providers.sms,
    clock,
  });
  const signIn = createSignIn({
    settings: settings.accounts,
    users,
    sessions,
    counters,
    timeZone: settings.timeZone,
    barred: deps.barred,
  });
  // `files` and `log` are spread in only when given, so the WeChat service otherwise sees no
  // `keepAvatar` or `log` key at all. The avatar's base address falls back to `publicUrl` only
  // when `publicBase` is null or undefined, and the file name is appended to it with no separator
  // added.
  return {
    sms,
    accounts: createAccountsService({
      users,
      // A closed account's devices and browsers hear nothing more of it.
      pushRegistrations: {
        // The two removals run one after the other: if the first rejects, the second is not
        // started and the caller gets the error.
        removeUser: async (id) => {
          await pushRepository(db).removeUser(id);
          await webPushRepository(db).removeUser(id);
        },
      },
      sessions,
      sms,
      throttle: createLoginThrottle({
        settings: settings.accounts,
        throttle: loginThrottleRepository(db),
        clock,
      }),
      hasher: createPasswordHasher(settings.accounts.scrypt),
      signIn,
      realtime: deps.delivery,
      clock,
    }),
    wechat: createWechatLoginService({
      settings: settings.accounts,
      users,
      wechatAccounts: wechatRepository(db),
      newAccount: unitOfWork(db, { users: usersRepository, wechatAccounts: wechatRepository }),
      wechat: providers.wechat,
      sms,
      signIn,
      ...(deps.files && {
        keepAvatar: avatarKeeper({
          files: deps.files,
          publicUrl: settings.files.publicBase ?? settings.publicUrl,
          clock,
          log: deps.log,
        }),
      }),
      ...(deps.log && { log: deps.log }),
      clock,
    }),
    onetap: createOnetapLoginService({ users, onetap: providers.onetap, signIn, clock }),
    profile: createProfileService({
      publicUrl: settings.publicUrl,
      users,
      counters,
      timeZone: settings.timeZone,
      clock,
    }),
  };
}
