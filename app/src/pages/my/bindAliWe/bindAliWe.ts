// "绑定": the user's Alipay and WeChat payout accounts, stored with the service. The fields are
// sent as they stand (an empty one unbinds that method); a refusal keeps them for mending.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../../frame/screen';

export interface BindAliWeScreen extends Screen {
  state: { ali: string; we: string };
  getinit(): void;
  setAli(text: string): void;
  setWe(text: string): void;
  save(): void;
}

export const setup: ScreenSetup<BindAliWeScreen> = (app) => {
  const { p } = app;
  const state = reactive({ ali: '', we: '' });
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');

  function getinit(): void {
    app.api.get('User/getmybasic', {}, (res) => {
      if (!res.data) return;
      state.ali = text(res.data.alicard);
      state.we = text(res.data.wxcard);
    });
  }

  return {
    state,
    onShow: getinit,
    getinit,
    setAli(value) {
      state.ali = value;
    },
    setWe(value) {
      state.we = value;
    },
    save() {
      app.api.post('User/Upmywxali', { alicard: state.ali, wxcard: state.we }, (res) => {
        p.feedback.toast({ title: res.code === 1 ? '绑定成功' : res.msg || '绑定失败', icon: 'none' });
      });
    },
  };
};
