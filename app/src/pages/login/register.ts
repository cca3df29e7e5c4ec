// Registration with an SMS code; it ends signed in, on the first profile screen.

import { computed, reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../screen';
import { AGREEMENT_NOTICE, openAgreement, type AgreementType } from './agreement';
import { codeButtonText, codeLocked, createCodeCountdown, sendCode } from './codeCountdown';
import { firstFormError } from './formChecks';
import { storeLogin } from './storeLogin';

export interface RegisterState {
  phone: string;
  code: string;
  pass: string;
  pass1: string;
  countdown: number;
  radios: boolean;
  readonly codeText: string;
  readonly codeLocked: boolean;
}

export interface RegisterScreen extends Screen {
  state: RegisterState;
  getCode(): void;
  setting(): void;
  openAgreement(type: AgreementType): void;
}

export const PERSONAL_INFO = '/pages/login/personalInfo';

export const setup: ScreenSetup<RegisterScreen> = (app) => {
  const { p } = app;
  const state: RegisterState = reactive({
    phone: '',
    code: '',
    pass: '',
    pass1: '',
    countdown: 60,
    radios: false,
    codeText: computed(() => codeButtonText(state.countdown)),
    codeLocked: computed(() => codeLocked(state.countdown)),
  });
  const countdown = createCodeCountdown(p.timers, state);
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  return {
    state,

    getCode() {
      if (state.codeLocked) return;
      sendCode(app, state.phone, 'register', countdown.start);
    },

    setting() {
      if (!state.radios) return toast(AGREEMENT_NOTICE);
      const error = firstFormError(state);
      if (error) return toast(error);
      const phone = state.phone;
      app.api.post('user/register', { mobile: phone, code: state.code, password: state.pass1 }, (res) => {
        if (res.code !== 1) return toast(String(res.msg));
        p.feedback.toast({ title: '登录成功' });
        storeLogin(app, res.data.userinfo, phone);
        p.nav.reLaunch(PERSONAL_INFO);
      });
    },

    openAgreement: (type) => openAgreement(p, type),
    onUnload: () => countdown.stop(),
  };
};
