// The one-tap phone-number login module.

/** What `checkEnvAvailable` answers; "600000" when the phone can use one-tap login. */
export interface OneTapEnvResult {
  resultCode: string;
  msg: string;
}

export interface OneTapResult {
  resultCode: string;
  token?: string;
  msg?: string;
}

/** The one-tap phone-number login module, with exactly the operations the one-tap screen calls. */
export interface OneTapModule {
  checkEnvAvailable(type: number, cb: (res: OneTapEnvResult) => void): void;
  setAuthSDKInfo(secret: string): void;
  /**
   * Shows the authorisation page. `uiConfig` is the layout object of the platform, `{ uiConfig:
   * {...} }`, every value a text; `onResult` gets "600001" when the page is up, "600000" with the
   * token when the user confirmed, another code with `msg` on failure; `onPageEvent` gets "70000x".
   */
  getLoginToken(
    timeoutMs: number,
    uiConfig: Record<string, unknown>,
    onResult: (res: OneTapResult) => void,
    onPageEvent: (res: { resultCode: string }) => void,
    onOther: (res: unknown) => void,
  ): void;
  quitLoginPage(): void;
}
