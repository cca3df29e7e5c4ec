// The WeChat login in a browser. On a phone the app wrapper plugs the WeChat SDK in behind this
// same interface (authorisation, then the profile). In a browser the service's WeChat simulator
// stands in: a sheet lets the user choose a simulated WeChat account, whose grant carries the
// one-time code the service checks, so no `openid` is ever trusted on the app's word.

import type { WechatGrant } from '@brinevo/protocol';
import { createApp, reactive } from 'vue';
import type { WechatLogin } from '../types';
import { overlayRoot } from './overlayRoot';
import { devPost, SIM_UNAVAILABLE } from './sim/devPost';
import WechatSheet from './sim/WechatSheet.vue';
import { ACCOUNT_MAX, accountChoices, type WechatSheetState } from './sim/wechatSheet';

const LAST_ACCOUNT = 'brinevo.wechat.account';
const GRANT_TIMEOUT_MS = 15000;

function lastAccount(): string {
  try {
    return sessionStorage.getItem(LAST_ACCOUNT) ?? '';
  } catch {
    return '';
  }
}

/** Shows the sheet; resolves with the grant, rejects when the user cancels. */
function askGrant(serviceBase: string): Promise<WechatGrant> {
  return new Promise((resolve, reject) => {
    const last = lastAccount();
    const state: WechatSheetState = reactive({
      show: true,
      account: last,
      busy: false,
      hint: '',
      choices: accountChoices(last),
    });
    let outcome: (() => void) | null = null;
    const close = (then: () => void): void => {
      outcome = then;
      state.show = false;
    };

    async function confirm(): Promise<void> {
      const account = state.account.trim();
      if (state.busy || account === '') return;
      state.busy = true;
      state.hint = '';
      try {
        const res = await devPost(serviceBase, 'dev/wechat', { account }, GRANT_TIMEOUT_MS);
        const grant = res.data;
        if (res.code === 1 && grant) {
          try {
            sessionStorage.setItem(LAST_ACCOUNT, account);
          } catch {
            // Storage disabled: the sheet starts empty next time.
          }
          close(() => resolve(grant));
        } else {
          state.hint = res.msg || SIM_UNAVAILABLE;
        }
      } catch {
        state.hint = '网络连接失败';
      } finally {
        state.busy = false;
      }
    }

    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const app = createApp(WechatSheet, {
      state,
      onAccount: (value: string) => (state.account = value.slice(0, ACCOUNT_MAX)),
      onConfirm: () => void confirm(),
      onCancel: () => {
        if (!state.busy) close(() => reject(new Error('authorize:fail cancel')));
      },
      // Settled once the sheet has slid away, so the next screen does not draw under it.
      onClosed: () => {
        app.unmount();
        host.remove();
        outcome?.();
      },
    });
    app.mount(host);
  });
}

export function createWechat(serviceBase: string, mode: 'sim' | 'off'): WechatLogin {
  let grant: WechatGrant | null = null;
  return {
    available: () => mode === 'sim',
    async authorize() {
      if (mode !== 'sim') throw new Error('authorize:fail WeChat login is not offered');
      grant = null;
      grant = await askGrant(serviceBase);
      return { openid: grant.openid, code: grant.code };
    },
    async getUserInfo() {
      if (!grant) throw new Error('getUserInfo:fail not authorised');
      return { nickName: grant.nickName, avatarUrl: grant.avatarUrl };
    },
  };
}
