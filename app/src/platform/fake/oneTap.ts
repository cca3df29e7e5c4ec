// The fake one-tap module: the environment is always ready; each authorisation page is logged
// with its callbacks, so the test fires its results and page events.

import type { OneTapModule, OneTapResult } from '../types';

export interface FakeOneTapPage {
  timeoutMs: number;
  uiConfig: Record<string, unknown>;
  /** The module reports a result ("600001", "600000" with a token, ...). */
  result(res: OneTapResult): void;
  /** The user acts on the page ("700000" back, "700001" other login method, ...). */
  pageEvent(resultCode: string): void;
}

export interface FakeOneTap extends OneTapModule {
  envChecks: number[];
  secrets: string[];
  /** Every authorisation page asked for, oldest first. */
  pages: FakeOneTapPage[];
  /** Calls of `quitLoginPage`. */
  quits: number;
}

export function createFakeOneTap(): FakeOneTap {
  const module: FakeOneTap = {
    envChecks: [],
    secrets: [],
    pages: [],
    quits: 0,
    checkEnvAvailable(type, cb) {
      module.envChecks.push(type);
      cb({ resultCode: '600000', msg: '' });
    },
    setAuthSDKInfo: (secret) => void module.secrets.push(secret),
    getLoginToken(timeoutMs, uiConfig, onResult, onPageEvent) {
      module.pages.push({
        timeoutMs,
        uiConfig,
        result: onResult,
        pageEvent: (resultCode) => onPageEvent({ resultCode }),
      });
    },
    quitLoginPage: () => void module.quits++,
  };
  return module;
}
