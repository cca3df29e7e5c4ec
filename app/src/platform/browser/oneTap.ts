// The one-tap login module in a browser. A phone's module asks the carrier for the number of its
// own line; a browser has no line, so its authorisation page is simulated: the user names the
// line's number and the service's carrier simulator issues the one-time token for it. It reports
// the same result and page-event codes as the phone's module.

import { createApp, reactive } from 'vue';
import type { OneTapModule, OneTapResult } from '../types';
import { overlayRoot } from './overlayRoot';
import { devPost, SIM_UNAVAILABLE } from './sim/devPost';
import OneTapPage from './sim/OneTapPage.vue';
import { readOneTapLayout, type OneTapPageState } from './sim/oneTapLayout';

/** The last number used, for this tab only: it is the simulated line, not a stored login. */
const LAST_MOBILE = 'brinevo.onetap.mobile';

export const ONE_TAP_CODES = {
  envOk: '600000',
  pageUp: '600001',
  token: '600000',
  noNetwork: '600008',
  tokenFailed: '600011',
  timedOut: '600015',
  back: '700000',
  otherWay: '700001',
  loginPressed: '700002',
  agreementTapped: '700004',
} as const;

function lastMobile(): string {
  try {
    return sessionStorage.getItem(LAST_MOBILE) ?? '';
  } catch {
    return '';
  }
}

function rememberMobile(mobile: string): void {
  try {
    sessionStorage.setItem(LAST_MOBILE, mobile);
  } catch {
    // Storage disabled: the field starts empty next time.
  }
}

/** Only web pages open from the agreement titles. */
function openAgreement(url: string): void {
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
}

export function createOneTap(serviceBase: string): OneTapModule {
  // A phone's module needs it; the simulator does not, but keeps it as the module would.
  const sdk = { secret: '' };
  let closePage: (() => void) | null = null;

  const quit = (): void => {
    closePage?.();
    closePage = null;
  };

  return {
    checkEnvAvailable(_type, cb) {
      queueMicrotask(() => cb({ resultCode: ONE_TAP_CODES.envOk, msg: '终端环境检查通过' }));
    },
    setAuthSDKInfo(secret) {
      sdk.secret = secret;
    },
    getLoginToken(timeoutMs, uiConfig, onResult, onPageEvent) {
      quit();
      const report = (res: OneTapResult): void => queueMicrotask(() => onResult(res));
      const event = (resultCode: string): void => onPageEvent({ resultCode });
      if (!navigator.onLine) return report({ resultCode: ONE_TAP_CODES.noNetwork, msg: '网络未连接' });

      const state: OneTapPageState = reactive({ mobile: lastMobile(), busy: false, hint: '' });

      async function confirm(): Promise<void> {
        if (state.busy) return;
        event(ONE_TAP_CODES.loginPressed);
        if (state.mobile === '') {
          state.hint = '请输入本机号码';
          return;
        }
        state.hint = '';
        state.busy = true;
        rememberMobile(state.mobile);
        try {
          const res = await devPost(serviceBase, 'dev/onetap', { mobile: state.mobile }, timeoutMs);
          if (res.code === 1 && res.data?.token) {
            report({ resultCode: ONE_TAP_CODES.token, token: res.data.token, msg: '' });
          } else {
            report({ resultCode: ONE_TAP_CODES.tokenFailed, msg: res.msg || SIM_UNAVAILABLE });
          }
        } catch (err) {
          const timedOut = err instanceof DOMException && err.name === 'TimeoutError';
          report(
            timedOut
              ? { resultCode: ONE_TAP_CODES.timedOut, msg: '请求超时' }
              : { resultCode: ONE_TAP_CODES.noNetwork, msg: '网络未连接' },
          );
        } finally {
          state.busy = false;
        }
      }

      const host = document.createElement('div');
      overlayRoot().appendChild(host);
      const app = createApp(OneTapPage, {
        view: readOneTapLayout(uiConfig),
        state,
        onMobile: (value: string) => (state.mobile = value),
        onConfirm: () => void confirm(),
        onClose: () => {
          quit();
          event(ONE_TAP_CODES.back);
        },
        onSwitch: () => {
          quit();
          event(ONE_TAP_CODES.otherWay);
        },
        onAgreement: (url: string) => {
          event(ONE_TAP_CODES.agreementTapped);
          openAgreement(url);
        },
      });
      app.mount(host);
      closePage = () => {
        app.unmount();
        host.remove();
      };
      report({ resultCode: ONE_TAP_CODES.pageUp, msg: '' });
    },
    quitLoginPage: quit,
  };
}
