// Phone binding: finishes a WeChat login whose account has no phone number yet. The service
// checks everything here (code and the WeChat identity it verified before).

import { reactive } from 'vue';
import { initJypush } from '../../../config/Jypush';
import type { ScreenParams } from '../../../platform/types';
import type { Screen, ScreenSetup } from '../../../frame/screen';
import { createBindCountdown, sendCode } from '../codeCountdown';
import { createLater } from '../later';
import { ME_TAB, storeLogin } from '../storeLogin';

/**
 * `bind` is posted as it stands, so its field names are those the service expects. `isVerify` is
 * true while the control is locked, and `timer` then holds the seconds left.
 */
export interface BindphoneState {
  bind: { mobile: string; code: string; openid: string };
  isVerify: boolean;
  timer: number;
}

export interface BindphoneScreen extends Screen {
  state: BindphoneState;
  getCode(): void;
  wxReg(): void;
}

export const BIND_DELAY_MS = 2000;

export const setup: ScreenSetup<BindphoneScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  // The countdown writes `isVerify` and `timer` into this same reactive object, so it has to be
  // given the reactive one, not a plain copy.
  const state: BindphoneState = reactive({ bind: { mobile: '', code: '', openid: '' }, isVerify: false, timer: 60 });
  const countdown = createBindCountdown(p.timers, state);

  return {
    state,

    onLoad(params: ScreenParams) {
      state.bind.openid = params.openid ?? '';
    },

    getCode() {
      if (state.isVerify) return;
      // The lock starts only when the service answers code 1, so after a refused send the user can
      // ask again at once.
      sendCode(app, state.bind.mobile, 'webind', countdown.start);
    },

    wxReg() {
      // A copy, so the number stored on success is the one that was sent, even if the field is
      // edited before the reply.
      const body = { ...state.bind };
      app.api.post('User/pushusertel', body, (res) => {
        if (res.code !== 1) return p.feedback.toast({ title: String(res.msg), icon: 'none' });
        p.feedback.toast({ title: '登录成功' });
        storeLogin(app, res.data.userinfo, body.mobile);
        initJypush(app);
        later.after(BIND_DELAY_MS, () => p.nav.switchTab(ME_TAB));
      });
    },

    onUnload() {
      countdown.stop();
      // Drops a pending switch to the me tab, so it can't move the user after this screen has
      // closed.
      later.clear();
    },
  };
};
