// Registration with an SMS code; it ends signed in, on the first profile screen.

import type { Screen, ScreenSetup } from '../../frame/screen';
import { AGREEMENT_NOTICE, openAgreement, type AgreementType } from './agreement';
import { createCodeForm, type CodeFormState } from './codeForm';
import { firstFormError } from './formChecks';
import { storeLogin } from './storeLogin';
import { screenAddress } from '../../routes';

export interface RegisterState extends CodeFormState {
  radios: boolean;
  /** Opened on top of the login: its header leads back. */
  canBack: boolean;
}

export interface RegisterScreen extends Screen {
  state: RegisterState;
  getCode(): void;
  setting(): void;
  openAgreement(type: AgreementType): void;
  back(): void;
}

export const PERSONAL_INFO = screenAddress('pages/login/personalInfo');

export const setup: ScreenSetup<RegisterScreen> = (app) => {
  const { p } = app;
  const form = createCodeForm(app, 'register', { radios: false, canBack: false });
  const state: RegisterState = form.state;
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  return {
    state,
    getCode: form.getCode,
    onShow: () => void (state.canBack = p.nav.canGoBack()),
    back: () => p.nav.navigateBack(),

    setting() {
      if (!state.radios) return toast(AGREEMENT_NOTICE);
      const error = firstFormError(state);
      if (error) return toast(error);
      const phone = state.phone;
      app.api.post('user/register', { mobile: phone, code: state.code, password: state.pass1 }, (res) => {
        if (res.code !== 1) return toast(String(res.msg));
        p.feedback.toast({ title: '注册成功' });
        storeLogin(app, res.data.userinfo, phone);
        p.nav.reLaunch(PERSONAL_INFO);
      });
    },

    openAgreement: (type) => openAgreement(p, type),
    onUnload: () => form.stop(),
  };
};
