// The one-tap login: the phone-number module shows its own authorisation page and hands back a
// one-time token, which the service turns into a signed-in user. Runs on every press only: the mark
// starts unset, so a run on load could do nothing but scold a user who has not tapped anything.

import { computed, reactive, toRaw } from 'vue';
import type { OneTapResult } from '../../platform/types';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { AGREEMENT_NOTICE, openAgreement, type AgreementType } from './agreement';
import { createLater } from './later';
import { androidLayout, iosLayout, type UiConfig } from './oauthLayout';
import { ME_TAB, storeLogin } from './storeLogin';
import { screenAddress } from '../../routes';

export interface OauthState {
  phone: string;
  radios: boolean;
  andauthUiConfig: UiConfig;
  iosauthUiConfig: UiConfig;
  /** The number, or "获取中" until a login has succeeded. */
  readonly phoneLabel: string;
  /** Opened on top of a screen rather than started over on: its header leads back. */
  canBack: boolean;
}

export interface OauthScreen extends Screen {
  state: OauthState;
  loginFast(): void;
  otherLogin(): void;
  openAgreement(type: AgreementType): void;
  back(): void;
}

/** The loading indicator's time before the module is asked for a token. */
export const TOKEN_DELAY_MS = 2000;
export const ME_DELAY_MS = 2000;
/** The module's own time-out. */
const MODULE_TIMEOUT_MS = 5000;
const PASSWORD_LOGIN = screenAddress('pages/login/login');

export const setup: ScreenSetup<OauthScreen> = (app) => {
  const { p, settings } = app;
  const later = createLater(p.timers);
  const state: OauthState = reactive({
    phone: '',
    radios: false,
    andauthUiConfig: androidLayout(),
    iosauthUiConfig: iosLayout(settings.oneTap.agreementUrl),
    phoneLabel: computed(() => state.phone || '获取中'),
    canBack: false,
  });
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });

  function signIn(token: string): void {
    app.api.post('Faceclen/Onekeylogin', { token }, (res) => {
      // A refusal shows nothing: the user may simply try again.
      if (res.code !== 1) return;
      const info = res.data.userinfo;
      state.phone = info.mobile;
      storeLogin(app, info, info.mobile);
      later.after(ME_DELAY_MS, () => p.nav.switchTab(ME_TAB));
    });
  }

  function onResult(res: OneTapResult): void {
    switch (res.resultCode) {
      case '600001':
        return;
      case '600000':
        signIn(res.token ?? '');
        // Closed at once; the service's reply is not waited for.
        p.oneTap.quitLoginPage();
        return;
      case '600008':
        return toast('请开启移动网络后重试');
      case '600014':
        return toast('该功能已达最大调用次数,请联系阿里服务');
      default:
        toast(String(res.msg ?? ''));
        p.oneTap.quitLoginPage();
    }
  }

  function onPageEvent(res: { resultCode: string }): void {
    // 700001: the user chose another way in on the module's page; the other events need nothing.
    if (res.resultCode === '700001') p.nav.reLaunch(PASSWORD_LOGIN);
  }

  function getLoginToken(uiConfig: UiConfig): void {
    p.feedback.showLoading();
    later.after(TOKEN_DELAY_MS, () => {
      p.feedback.hideLoading();
      // The plain layout: a native module cannot read Vue's proxies.
      p.oneTap.getLoginToken(MODULE_TIMEOUT_MS, toRaw(uiConfig), onResult, onPageEvent, () => undefined);
    });
  }

  const loginFast = (): void => {
    if (!state.radios) return toast(AGREEMENT_NOTICE);
    const ios = p.system.info().platform === 'ios';
    p.oneTap.checkEnvAvailable(2, (res) => console.log('[oauth] environment', res));
    p.oneTap.setAuthSDKInfo(ios ? settings.oneTap.iosSecret : settings.oneTap.androidSecret);
    getLoginToken(ios ? state.iosauthUiConfig : state.andauthUiConfig);
  };

  return {
    state,
    onShow: () => void (state.canBack = p.nav.canGoBack()),
    back: () => p.nav.navigateBack(),
    loginFast,
    otherLogin: () => p.nav.navigateTo(PASSWORD_LOGIN),
    openAgreement: (type) => openAgreement(p, type),
    onUnload: () => later.clear(),
  };
};
