// The password login: the hub from which registration and reset are reached, and where the
// WeChat login is offered when this build has it.

import { reactive } from 'vue';
import { bindJiguangUser, initJypush } from '../../config/Jypush';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { AGREEMENT_NOTICE, openAgreement, type AgreementType } from './agreement';
import { createLater } from './later';
import { ME_TAB, storeLogin } from './storeLogin';
import { screenAddress } from '../../routes';

export interface LoginScreen extends Screen {
  /** `canBack`: opened on top of a screen (from one-tap, or by a request without a token). */
  state: { phone: string; pass: string; radios: boolean; wechat: boolean; canBack: boolean };
  back(): void;
  submit(): void;
  register(): void;
  forgetPassword(): void;
  wexin(): Promise<void>;
  openAgreement(type: AgreementType): void;
}

/** How long the success toast stays before the me tab. */
export const LOGIN_DELAY_MS = 2000;

export const setup: ScreenSetup<LoginScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  const state = reactive({
    phone: '',
    pass: '',
    radios: false,
    wechat: p.wechat.available(),
    canBack: false,
  });
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });
  const busy = createBusyAction();

  return {
    state,
    onShow: () => void (state.canBack = p.nav.canGoBack()),
    back: () => p.nav.navigateBack(),

    submit() {
      if (!state.radios) return toast(AGREEMENT_NOTICE);
      if (state.phone === '') return toast('请输入手机号');
      if (state.pass === '') return toast('请输入密码');
      const phone = state.phone;
      // Busy until the me tab once signed in: a second tap would open a second session.
      busy.run((done) => {
        let signedIn = false;
        // The number goes as typed: the service decides whether it is one.
        app.api.post(
          'user/login',
          { account: phone, password: state.pass },
          (res) => {
            if (res.code !== 1) return toast(String(res.msg));
            signedIn = true;
            p.feedback.toast({ title: '登录成功' });
            storeLogin(app, res.data.userinfo, phone);
            bindJiguangUser(app, res.data.userinfo.id);
            later.after(LOGIN_DELAY_MS, () => {
              done();
              p.nav.switchTab(ME_TAB);
            });
          },
          undefined,
          () => {
            if (!signedIn) done();
          },
        );
      });
    },

    register: () => p.nav.navigateTo(screenAddress('pages/login/register')),
    forgetPassword: () => p.nav.navigateTo(screenAddress('pages/login/forgetPsw')),

    async wexin() {
      let grant: { openid: string; code: string };
      let profile: { nickName: string; avatarUrl: string };
      try {
        grant = await p.wechat.authorize();
        profile = await p.wechat.getUserInfo();
      } catch (err) {
        // Cancelled or refused on the phone: the screen simply stays.
        console.log('[login] WeChat login stopped:', String(err));
        return;
      }
      const body = {
        openid: grant.openid,
        nickname: profile.nickName,
        wxavatar: profile.avatarUrl,
        code: grant.code,
      };
      app.api.post('User/wechatUserInfo', body, (res) => {
        if (res.code === 2) {
          toast('请绑定手机号');
          p.nav.navigateTo(screenAddress('pages/login/bindphone/bindphone', { openid: grant.openid }));
        } else if (res.code === 1 && res.data) {
          p.feedback.toast({ title: '登录成功' });
          storeLogin(app, res.data.userinfo, state.phone);
          initJypush(app);
          later.after(LOGIN_DELAY_MS, () => p.nav.switchTab(ME_TAB));
        }
      });
    },

    openAgreement: (type) => openAgreement(p, type),
    onUnload: () => later.clear(),
  };
};
