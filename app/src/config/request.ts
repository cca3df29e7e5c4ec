// The one path every `post` and `get` of the API client and of the root client takes: headers,
// the token rule, the login navigations, the reply and transport-failure handling.
//
// A transport failure shows one "友情提示" dialog at a time, in the app's words: while one is open,
// further failures join it (their screens hear of them when it closes) instead of stacking more. A
// background call (a poll) shows none; its caller decides what a lost reply means.

import { CODE_LOGIN, needsToken, rootNeedsToken, type Envelope } from '@brinevo/protocol';
import type { HttpRequest, Platform, TransportError } from '../platform/types';
import type { AppSettings, Callbacks } from './types';
import { encodeForm, withQuery } from './form';
import { readToken } from './session';
import { screenAddress } from '../routes';

/** `api`: at the API base, JSON POST bodies. `root`: at the file host, everything form-encoded. */
export type Mount = 'api' | 'root';

export interface ServiceCall {
  mount: Mount;
  method: 'GET' | 'POST';
  /** Exact text: the token lists compare it as it stands. */
  path: string;
  data: object;
  /** Started by the app itself, not by the user: a transport failure opens no dialog. */
  background?: boolean;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
export const NOTICE_TITLE = '友情提示';
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const TIMED_OUT = '网络请求超时，请稍后重试';
/** `post` of the API client starts over on the one-tap login; every other call opens the password login. */
export const ONE_TAP_LOGIN = screenAddress('pages/login/oauth');
export const PASSWORD_LOGIN = screenAddress('pages/login/login');

export function callService(
  p: Platform,
  settings: AppSettings,
  call: ServiceCall,
  cb: Callbacks<unknown>,
): void {
  const jsonBody = call.mount === 'api' && call.method === 'POST';
  const headers: Record<string, string> = { 'content-type': jsonBody ? JSON_TYPE : FORM_TYPE };

  const listed = call.mount === 'api' ? needsToken(call.path) : rootNeedsToken(call.path);
  const toLogin = (): void => {
    if (call.mount === 'api' && call.method === 'POST') p.nav.reLaunch(ONE_TAP_LOGIN);
    else p.nav.navigateTo(PASSWORD_LOGIN);
  };
  // Read now, not at start, so a login or logout counts from the next request on.
  const sent = listed ? readToken(p.store) : '';
  if (listed) {
    if (sent !== '') headers.token = sent;
    else toLogin();
  }

  const base = call.mount === 'api' ? settings.apiBase : settings.fileHost;
  const req: HttpRequest = {
    url: base + call.path,
    method: call.method,
    headers,
    timeoutMs: settings.timeoutMs,
  };
  if (call.method === 'GET') req.url = withQuery(req.url, call.data);
  else req.body = jsonBody ? JSON.stringify(call.data) : encodeForm(call.data);

  const finish = (): void => {
    if (call.method === 'GET') p.feedback.hideLoading();
    cb.complete?.();
  };

  p.http
    .request(req)
    .then(
      (res) => {
        try {
          if (call.method === 'POST') p.feedback.hideLoading();
          const envelope = res.data as Envelope<unknown>;
          if (sent !== '' && envelope?.code === CODE_LOGIN) forgetDeadLogin(p, sent, toLogin);
          // Any status, any `code`: the screen decides on the envelope.
          cb.success?.(envelope);
        } finally {
          finish();
        }
      },
      async (err: unknown) => {
        const failure = asTransportError(err);
        if (!call.background) await transportNotice(p, failure);
        try {
          cb.fail?.(failure);
        } finally {
          finish();
        }
      },
    )
    .catch((err: unknown) => {
      // A screen callback threw; nothing may throw across this boundary.
      console.error(`callback of ${call.path} failed`, err);
    });
}

/**
 * The service no longer knows the token this call carried (the session was ended elsewhere, or has
 * expired): the stored login goes, so the socket client stops reconnecting with it, and the login
 * opens as it would without a token. Only while that token is still the stored one: of several
 * calls refused at once, the first leads to the login, and a newer login is never undone.
 */
function forgetDeadLogin(p: Platform, sent: string, toLogin: () => void): void {
  if (readToken(p.store) !== sent) return;
  p.store.remove('token');
  p.store.remove('userinfo');
  toLogin();
}

/** The dialog open now, per platform: a failure while it shows waits for it instead of adding one. */
const openNotice = new WeakMap<Platform['feedback'], Promise<unknown>>();

function transportNotice(p: Platform, failure: TransportError): Promise<unknown> {
  let shown = openNotice.get(p.feedback);
  if (!shown) {
    const content = /timeout|timed out/i.test(failure.errMsg) ? TIMED_OUT : NETWORK_FAILED;
    shown = p.feedback
      .modal({ title: NOTICE_TITLE, content, showCancel: false })
      .finally(() => openNotice.delete(p.feedback));
    openNotice.set(p.feedback, shown);
  }
  return shown;
}

function asTransportError(err: unknown): TransportError {
  if (typeof err === 'object' && err !== null && typeof (err as TransportError).errMsg === 'string')
    return err as TransportError;
  return { errMsg: err instanceof Error ? err.message : String(err) };
}
