// Password reset with an SMS code; opened from the login and from the settings screen. After a
// success a signed-out user is back on the login; a signed-in one is signed out, since the reset
// ended every session of the account, and starts over on the password login.

import type { Screen, ScreenSetup } from '../../frame/screen';
import { createCodeForm, type CodeFormState } from './codeForm';
import { firstFormError } from './formChecks';
import { createLater } from './later';
import { signOut } from './storeLogin';
import { readToken } from '../../config/session';
import { screenAddress } from '../../routes';

export interface ForgetPswState extends CodeFormState {
  /** Opened on top of the login or the settings: its header leads back. */
  canBack: boolean;
}

export interface ForgetPswScreen extends Screen {
  state: ForgetPswState;
  getCode(): void;
  setting(): void;
  back(): void;
}

export const RESET_BACK_MS = 2000;
export const PASSWORD_LOGIN = screenAddress('pages/login/login');

export const setup: ScreenSetup<ForgetPswScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  const form = createCodeForm(app, 'resetpwd', { canBack: false });
  const state: ForgetPswState = form.state;
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  return {
    state,
    getCode: form.getCode,
    onShow: () => void (state.canBack = p.nav.canGoBack()),
    back: () => p.nav.navigateBack(),

    setting() {
      const error = firstFormError(state);
      if (error) return toast(error);
      const body = { mobile: state.phone, captcha: state.code, password: state.pass, newpassword: state.pass1 };
      app.api.post('User/resetpwd', body, (res) => {
        // The service's own words, success included.
        toast(String(res.msg));
        if (res.code !== 1) return;
        if (readToken(p.store) !== '') signOut(app, PASSWORD_LOGIN);
        else later.after(RESET_BACK_MS, () => p.nav.navigateBack());
      });
    },

    onUnload() {
      form.stop();
      later.clear();
    },
  };
};
