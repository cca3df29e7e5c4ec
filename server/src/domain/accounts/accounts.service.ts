// Password accounts: registration with an SMS code, password login (throttled), password reset,
// and closing an account.

import { fail, ok, type BodyOf, type Envelope } from '@brinevo/protocol';
import type { Delivery } from '../shared/delivery.js';
import type { PushRepository } from '../../store/push.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import type { LoginThrottle } from './loginThrottle.js';
import { isMobile } from './mobile.js';
import { passwordRefusal, type PasswordHasher } from './passwords.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { type SignIn, type SignInReply } from './signIn.js';
import { CODE_PATTERN, type SmsCodesService } from './smsCodes.service.js';
import { ACCOUNT_TEXTS } from './texts.js';

/**
 * Register and login check their input first and both finish in the shared sign-in step, which
 * builds the reply. Reset and cancel change the stored user first, then end that user's sessions
 * and connections. An expected refusal is returned as a failed envelope, while an error from a
 * store or the hasher rejects the promise.
 */
export interface AccountsService {
  register(body: BodyOf<'user/register'>): Promise<SignInReply>;
  login(body: BodyOf<'user/login'>, ip: string): Promise<SignInReply>;
  resetPassword(body: BodyOf<'User/resetpwd'>): Promise<Envelope<null>>;
  cancel(userId: number): Promise<Envelope<null>>;
}

export function createAccountsService(deps: {
  users: UsersRepository;
  pushRegistrations: Pick<PushRepository, 'removeUser'>;
  sessions: SessionsService;
  sms: SmsCodesService;
  throttle: LoginThrottle;
  hasher: PasswordHasher;
  signIn: SignIn;
  /** Closes the user's real-time connections once their sessions are gone. */
  realtime?: Pick<Delivery, 'disconnectUser'>;
  /**
   * Whole seconds; gives the time passed on when a user is created or closed, and falls back to
   * the system clock.
   */
  clock?: Clock;
}): AccountsService {
  const { users, pushRegistrations, sessions, sms, throttle, hasher, signIn, realtime } = deps;
  const now = deps.clock ?? systemClock;

  // Sessions are revoked before the connections drop, so a client that reconnects at once finds
  // its session already gone. Without `realtime` only the sessions end.
  async function endEverySession(userId: number): Promise<void> {
    await sessions.revokeAll(userId);
    realtime?.disconnectUser(userId);
  }

  return {
    async register({ mobile, code, password }) {
      if (!isMobile(mobile)) return fail(ACCOUNT_TEXTS.badMobile);
      if (!CODE_PATTERN.test(code)) return fail(ACCOUNT_TEXTS.badCode);
      const weak = passwordRefusal(password);
      if (weak) return fail(weak);
      const existing = await users.findByMobile(mobile);
      if (existing)
        return fail(existing.status === USER_ACTIVE ? ACCOUNT_TEXTS.mobileTaken : ACCOUNT_TEXTS.closed);
      // Comes after the checks on format, password and existing account, so a weak password or a
      // taken number is refused before the code is touched.
      const refused = await sms.use(mobile, 'register', code);
      if (refused) return fail(refused);

      const hash = await hasher.hash(password);
      let id: number;
      try {
        id = await users.insert(signIn.newUser({ mobile, password_hash: hash }, now()));
      } catch (err) {
        // Two registrations of one number at once: the unique number lets only one through.
        if (await users.findByMobile(mobile)) return fail(ACCOUNT_TEXTS.mobileTaken);
        // No account holds the number, so the insert failed for another reason and the caller has
        // to see the error.
        throw err;
      }
      return signIn.signIn(await signIn.named(id), ACCOUNT_TEXTS.registered);
    },

    async login({ account, password }, ip) {
      // The trimmed name serves both the throttle and the lookup, so spaces around an account do
      // not give it a separate count.
      const name = account.trim();
      // Counted before the slow hash, so parallel guesses cannot all pass a check made before any failed.
      const locked = await throttle.reserve(name, ip);
      if (locked) return fail(locked);
      // A name that is not a mobile number skips the lookup, yet it has already been counted and
      // still costs a hash below.
      const user = isMobile(name) ? await users.findByMobile(name) : undefined;
      const stored = user?.password_hash;
      let good = false;
      // Accounts without a password, such as those created by one-tap login with a null hash, take
      // the same slow path as unknown names.
      if (stored) good = await hasher.verify(password, stored);
      else await hasher.verifyNothing(password);
      if (!user || !stored || !good) {
        await throttle.failed(name, ip);
        return fail(ACCOUNT_TEXTS.wrongCredentials);
      }
      await throttle.succeeded(name, ip);
      // The plain password is at hand only during a login, so this is where an old hash can be
      // renewed. A hash stored with N=16384 is replaced once the settings say N=32768.
      if (user.status === USER_ACTIVE && hasher.needsRehash(stored)) {
        await users.setPasswordHash(user.id, await hasher.hash(password));
      }
      return signIn.signIn(user, ACCOUNT_TEXTS.loggedIn);
    },

    async resetPassword({ mobile, captcha, password, newpassword }) {
      if (!isMobile(mobile)) return fail(ACCOUNT_TEXTS.badMobile);
      if (!CODE_PATTERN.test(captcha)) return fail(ACCOUNT_TEXTS.badCode);
      if (password !== newpassword) return fail(ACCOUNT_TEXTS.passwordMismatch);
      const weak = passwordRefusal(password);
      if (weak) return fail(weak);
      const user = await users.findByMobile(mobile);
      if (!user) return fail(ACCOUNT_TEXTS.mobileUnknown);
      if (user.status !== USER_ACTIVE) return fail(ACCOUNT_TEXTS.closed);
      const refused = await sms.use(mobile, 'resetpwd', captcha);
      if (refused) return fail(refused);

      // Stored before the sessions end: the other way round, a login with the old password could
      // open a new session between the two steps and keep it.
      await users.setPasswordHash(user.id, await hasher.hash(password));
      // Whoever knew the old password may hold a session: every session ends with it.
      await endEverySession(user.id);
      // Clears the account's count and lock, so earlier wrong guesses do not hold up the first
      // login with the new password.
      await throttle.forgive(mobile);
      return ok(null, ACCOUNT_TEXTS.passwordReset);
    },

    async cancel(userId) {
      // Closing comes first, so a failure in a later step leaves a closed account, not an open one
      // stripped of its sessions.
      await users.close(userId, now());
      await endEverySession(userId);
      await pushRegistrations.removeUser(userId);
      return ok(null, ACCOUNT_TEXTS.cancelled);
    },
  };
}
