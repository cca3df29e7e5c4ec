// Password reset with an SMS code; opened from the login and from the settings screen, and back
// there after a success. It stores nothing.

import { computed, reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../screen';
import { codeButtonText, codeLocked, createCodeCountdown, sendCode } from './codeCountdown';
import { firstFormError } from './formChecks';
import { createLater } from './later';

export interface ForgetPswState {
  phone: string;
  code: string;
  pass: string;
  pass1: string;
  countdown: number;
  readonly codeText: string;
  readonly codeLocked: boolean;
}

export interface ForgetPswScreen extends Screen {
  state: ForgetPswState;
  getCode(): void;
  setting(): void;
}

export const RESET_BACK_MS = 2000;

export const setup: ScreenSetup<ForgetPswScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  const state: ForgetPswState = reactive({
    phone: '',
    code: '',
    pass: '',
    pass1: '',
    countdown: 60,
    codeText: computed(() => codeButtonText(state.countdown)),
    codeLocked: computed(() => codeLocked(state.countdown)),
  });
  const countdown = createCodeCountdown(p.timers, state);
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  return {
    state,

    getCode() {
      if (state.codeLocked) return;
      sendCode(app, state.phone, 'resetpwd', countdown.start);
    },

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
      countdown.stop();
      later.clear();
    },
  };
};
