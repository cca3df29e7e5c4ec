// Password reset with an SMS code; opened from the login and from the settings screen, and back
// there after a success. It stores nothing.

import type { Screen, ScreenSetup } from '../../frame/screen';
import { createCodeForm, type CodeFormState } from './codeForm';
import { firstFormError } from './formChecks';
import { createLater } from './later';

export type ForgetPswState = CodeFormState;

export interface ForgetPswScreen extends Screen {
  state: ForgetPswState;
  getCode(): void;
  setting(): void;
}

export const RESET_BACK_MS = 2000;

export const setup: ScreenSetup<ForgetPswScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  const form = createCodeForm(app, 'resetpwd', {});
  const state: ForgetPswState = form.state;
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  return {
    state,
    getCode: form.getCode,

    setting() {
      const error = firstFormError(state);
      if (error) return toast(error);
      const body = { mobile: state.phone, captcha: state.code, password: state.pass, newpassword: state.pass1 };
      app.api.post('User/resetpwd', body, (res) => {
        // The service's own words, success included.
        toast(String(res.msg));
        if (res.code === 1) later.after(RESET_BACK_MS, () => p.nav.navigateBack());
      });
    },

    onUnload() {
      form.stop();
      later.clear();
    },
  };
};
