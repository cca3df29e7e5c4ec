// WeChat sign-in. The identity comes only from WeChat itself: the app's one-time authorisation
// code is exchanged through the WeChat provider, and the `openid` the app names must be the one
// that code was issued for. A verified identity without an account waits a while for the phone
// binding (`User/pushusertel`), which needs a `webind` SMS code for the number.

import { fail, type BodyOf } from '@brinevo/protocol';
import type { WechatIdentity, WechatProvider } from '../../providers/wechat/types.js';
import type { AccountSettings } from '../../settings.js';
import type { User } from '../../store/schema/index.js';
import type { UsersRepository } from '../../store/users.repository.js';
import type { UnitOfWork } from '../../store/unitOfWork.js';
import type { WechatRepository } from '../../store/wechat.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { isMobile } from './mobile.js';
import type { DomainLogger } from '../shared/logger.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { type SignIn, type SignInReply } from './signIn.js';
import { CODE_PATTERN, type SmsCodesService } from './smsCodes.service.js';
import { ACCOUNT_TEXTS } from './texts.js';

/** Reply code of `User/wechatUserInfo` when the WeChat account has no phone number yet. */
export const CODE_BIND_PHONE = 2;
const NICKNAME_MAX = 16;

export interface WechatLoginService {
  wechatLogin(body: BodyOf<'User/wechatUserInfo'>): Promise<SignInReply>;
  bindPhone(body: BodyOf<'User/pushusertel'>): Promise<SignInReply>;
}

const cleanNickname = (name: string) => [...name.trim()].slice(0, NICKNAME_MAX).join('');
/** A WeChat avatar is a web address; anything else is dropped. */
const cleanAvatar = (url: string) => (/^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '');

export function createWechatLoginService(deps: {
  settings: AccountSettings;
  users: UsersRepository;
  wechatAccounts: WechatRepository;
  /** A new account and its WeChat binding are written in one transaction. */
  newAccount: UnitOfWork<{ users: UsersRepository; wechatAccounts: WechatRepository }>;
  wechat: WechatProvider;
  sms: SmsCodesService;
  signIn: SignIn;
  /** Keeps the avatar's picture WeChat gave in our file store; its address, or '' if none is kept. */
  keepAvatar?: (picture: Buffer) => Promise<string>;
  log?: DomainLogger;
  clock?: Clock;
}): WechatLoginService {
  const { settings, users, wechatAccounts, wechat, sms, signIn } = deps;
  const now = deps.clock ?? systemClock;

  /** Why the binding failed when a parallel request won the race; undefined for any other fault. */
  async function lostRace(
    openid: string,
    mobile: string,
    existing: User | undefined,
  ): Promise<string | undefined> {
    if ((await wechatAccounts.userIdOf(openid)) !== undefined) return ACCOUNT_TEXTS.wechatExpired;
    if (existing)
      return (await wechatAccounts.openidOfUser(existing.id)) ? ACCOUNT_TEXTS.wechatTaken : undefined;
    return (await users.findByMobile(mobile)) ? ACCOUNT_TEXTS.mobileTaken : undefined;
  }

  return {
    async wechatLogin({ openid, nickname, wxavatar, code }) {
      let identity: WechatIdentity | null = null;
      try {
        identity = code ? await wechat.exchangeCode(code) : null;
      } catch (err) {
        // WeChat did not answer in time: the user is told to try again, as for a refused code.
        deps.log?.warn({ err }, 'WeChat code exchange failed');
      }
      if (!identity || identity.openid !== openid) return fail(ACCOUNT_TEXTS.wechatFailed);
      const userId = await wechatAccounts.userIdOf(openid);
      const user = userId === undefined ? undefined : await users.findById(userId);
      if (user) return signIn.signIn(user, ACCOUNT_TEXTS.loggedIn);

      const t = now();
      await wechatAccounts.prunePending(t - settings.wechatPendingS);
      const kept = identity.avatar && deps.keepAvatar ? await deps.keepAvatar(identity.avatar) : '';
      await wechatAccounts.savePending({
        openid,
        nickname: cleanNickname(identity.nickname ?? nickname),
        avatar: kept || cleanAvatar(identity.avatarUrl ?? wxavatar),
        verified_at: t,
        unionid: identity.unionid ?? null,
      });
      return fail(ACCOUNT_TEXTS.bindPhone, CODE_BIND_PHONE);
    },

    async bindPhone({ mobile, code, openid }) {
      if (!isMobile(mobile)) return fail(ACCOUNT_TEXTS.badMobile);
      if (!CODE_PATTERN.test(code)) return fail(ACCOUNT_TEXTS.badCode);
      const t = now();
      const pending = await wechatAccounts.findPending(openid);
      if (!pending || pending.verified_at <= t - settings.wechatPendingS)
        return fail(ACCOUNT_TEXTS.wechatExpired);
      const existing = await users.findByMobile(mobile);
      if (existing && existing.status !== USER_ACTIVE) return fail(ACCOUNT_TEXTS.closed);
      if (existing && (await wechatAccounts.openidOfUser(existing.id)))
        return fail(ACCOUNT_TEXTS.wechatTaken);
      const refused = await sms.use(mobile, 'webind', code);
      if (refused) return fail(refused);

      let user: User;
      try {
        if (existing) {
          await wechatAccounts.bind(openid, existing.id, t);
          user = existing;
        } else {
          const fields = { mobile, password_hash: null, nickname: pending.nickname, avatar: pending.avatar };
          const id = await deps.newAccount.run(async (repos) => {
            const created = await repos.users.insert(signIn.newUser(fields, t));
            await repos.wechatAccounts.bind(openid, created, t);
            return created;
          });
          user = await signIn.named(id);
        }
      } catch (err) {
        const why = await lostRace(openid, mobile, existing);
        if (why) return fail(why);
        throw err;
      }
      return signIn.signIn(user, ACCOUNT_TEXTS.loggedIn);
    },
  };
}
