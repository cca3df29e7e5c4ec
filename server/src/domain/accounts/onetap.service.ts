// One-tap login: the carrier confirms which number the phone module's one-time token stands for;
// a number without an account gets a new one.

import { fail, type BodyOf } from '@brinevo/protocol';
import type { OnetapProvider } from '../../providers/onetap/types.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { isMobile } from './mobile.js';
import type { SignIn, SignInReply } from './signIn.js';
import { ACCOUNT_TEXTS } from './texts.js';

export interface OnetapLoginService {
  onekeyLogin(body: BodyOf<'Faceclen/Onekeylogin'>): Promise<SignInReply>;
}

export function createOnetapLoginService(deps: {
  users: UsersRepository;
  onetap: OnetapProvider;
  signIn: SignIn;
  clock?: Clock;
}): OnetapLoginService {
  const { users, onetap, signIn } = deps;
  const now = deps.clock ?? systemClock;

  async function accountOf(mobile: string) {
    const found = await users.findByMobile(mobile);
    if (found) return found;
    try {
      return await signIn.named(await users.insert(signIn.newUser({ mobile, password_hash: null }, now())));
    } catch (err) {
      // The same number signing in twice at once: the other request made the account.
      const made = await users.findByMobile(mobile);
      if (made) return made;
      throw err;
    }
  }

  return {
    async onekeyLogin({ token }) {
      const mobile = token ? await onetap.numberOf(token) : null;
      if (!mobile || !isMobile(mobile)) return fail(ACCOUNT_TEXTS.onetapFailed);
      return signIn.signIn(await accountOf(mobile), ACCOUNT_TEXTS.loggedIn);
    },
  };
}
