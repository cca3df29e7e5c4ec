// The settings screen: entries to the other settings, the bound payout accounts, logout and
// account cancellation. Like the me tab it refreshes the stored user record on every show.

import { computed, reactive } from 'vue';
import { readPhone } from '../../config/session';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { refreshUserinfo } from '../my/my';
import { signOut } from '../login/storeLogin';
import { screenAddress } from '../../routes';

/**
 * Decides what tapRow does with a row: 'open' navigates to its url, 'cancel' starts account
 * cancellation, 'none' makes it display only.
 */
export type SetAction = 'open' | 'none' | 'cancel';

export interface SetRow {
  title: string;
  value: string;
  action: SetAction;
  url?: string;
}

export interface SetScreen extends Screen {
  /**
   * rows is derived from phone, wx and ali; change those and the list follows.
   */
  state: { phone: string; wx: string; ali: string; rows: SetRow[] };
  tapRow(row: SetRow): Promise<void>;
  logout(): Promise<void>;
  cancelAccount(): Promise<void>;
}

export const ONE_TAP_LOGIN = screenAddress('pages/login/oauth');
export const PASSWORD_LOGIN = screenAddress('pages/login/login');
const BIND = screenAddress('pages/my/bindAliWe/bindAliWe');

/**
 * Turns a field of the user record into display text. A number 138 becomes '138'; null, undefined
 * or an object becomes '', which the account rows then replace with the prompt to bind.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const setup: ScreenSetup<SetScreen> = (app) => {
  const { p } = app;
  // The rows getter refers to state itself. That works because computed runs it on first read,
  // after the constant is assigned, and reactive unwraps the result, so readers see a plain array.
  // The phone is read from the store once, at setup; onShow renews just wx and ali.
  const state = reactive({
    phone: readPhone(p.store),
    wx: '',
    ali: '',
    rows: computed((): SetRow[] => [
      { title: '通用设置', value: '', action: 'open', url: screenAddress('pages/noGroup/commonSet') },
      { title: '实名认证', value: '', action: 'open', url: screenAddress('pages/my/MyRealName') },
      { title: '黑名单', value: '', action: 'open', url: screenAddress('pages/noGroup/blackName') },
      { title: '手机号', value: state.phone, action: 'none' },
      { title: '微信号', value: state.wx || '去绑定', action: 'open', url: BIND },
      { title: '支付宝', value: state.ali || '去绑定', action: 'open', url: BIND },
      { title: '修改密码', value: '去修改', action: 'open', url: screenAddress('pages/login/forgetPsw') },
      {
        title: '隐私政策',
        value: '',
        action: 'open',
        url: screenAddress('pages/my/contact/contact', { type: 'privacy' }),
      },
      {
        title: '用户协议',
        value: '',
        action: 'open',
        url: screenAddress('pages/my/contact/contact', { type: 'service' }),
      },
      { title: '帮助反馈', value: '', action: 'open', url: screenAddress('pages/noGroup/feedBack') },
      { title: '注销账号', value: '', action: 'cancel' },
    ]),
  });

  const cancelAccount = async (): Promise<void> => {
    const { confirm } = await p.feedback.modal({
      title: '操作',
      content: '确定注销账号？',
      showCancel: true,
    });
    // Declining ends here, before any request or navigation.
    if (!confirm) return;
    // Whatever the service answers, the user starts over at the password login; the stored login
    // stays until the next way in overwrites it.
    app.api.get('user/cancel_user', {}, () => p.nav.reLaunch(PASSWORD_LOGIN));
  };

  return {
    state,

    onShow() {
      // The callback fills in the accounts once the record arrives; until then both rows show the
      // prompt to bind.
      refreshUserinfo(app, (record) => {
        state.wx = text(record.wxcard);
        state.ali = text(record.alicard);
      });
    },

    // Branches on the action and not on the title, so titles can be reworded freely. The cancel
    // case returns the promise of cancelAccount, so awaiting a tap also waits for its dialog.
    async tapRow(row) {
      switch (row.action) {
        case 'open':
          // url is optional in the row type, so an 'open' row without one does nothing.
          if (row.url) p.nav.navigateTo(row.url);
          return;
        case 'cancel':
          return cancelAccount();
        case 'none':
          return;
      }
    },

    // A tap next to the other rows should not end the session unasked.
    async logout() {
      const { confirm } = await p.feedback.modal({
        title: '提示',
        content: '确定退出登录？',
        showCancel: true,
      });
      // signOut gets the screen to land on, here the one-tap login, whereas cancellation goes to
      // the password login.
      if (confirm) signOut(app, ONE_TAP_LOGIN);
    },

    cancelAccount,
  };
};
