// What every way in leaves behind: the user record whole, its token copied beside it, the phone
// number the user came in with; then the real-time connection opens for that token.

import type { UserInfo as LoginUserInfo } from '@brinevo/protocol';
import { savePhone, saveToken, saveUserinfo, type UserInfo } from '../../config/session';
import type { AppContext } from '../../screen';

/** The "我的" tab, where every way in ends. */
export const ME_TAB = '/pages/my/my';

export function storeLogin(app: AppContext, info: LoginUserInfo, phone: string): void {
  const { store } = app.p;
  // Stored as the service sent it; the session type only names the fields screens read.
  saveUserinfo(store, info as unknown as UserInfo);
  saveToken(store, typeof info.token === 'string' ? info.token : '');
  savePhone(store, phone);
  app.socket.connectSocket();
}
