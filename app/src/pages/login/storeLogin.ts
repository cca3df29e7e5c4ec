// What every way in leaves behind: the user record whole, its token copied beside it, the phone
// number the user came in with; then the real-time connection opens for that token. And the way
// out, which takes all of it away again.

import type { UserInfo } from '@brinevo/protocol';
import { savePhone, saveToken, saveUserinfo } from '../../config/session';
import type { AppContext } from '../../frame/screen';
import { screenAddress } from '../../routes';

/** The "我的" tab, where every way in ends. */
export const ME_TAB = screenAddress('pages/my/my');

export function storeLogin(app: AppContext, info: UserInfo, phone: string): void {
  const { store } = app.p;
  saveUserinfo(store, info);
  saveToken(store, typeof info.token === 'string' ? info.token : '');
  savePhone(store, phone);
  app.socket.connectSocket();
}

/**
 * Ends the sign-in on this phone and starts over at `url`. The store goes first: the socket client
 * reconnects after a close while a token is stored.
 */
export function signOut(app: AppContext, url: string): void {
  app.p.store.clear();
  app.socket.closeSocket();
  app.p.nav.reLaunch(url);
}
