// WeChat login through the open platform's mobile app OAuth: the app's one-time code is exchanged for
// a user access token (and the openid), then the profile is asked with it, and the avatar's picture
// is fetched so that it can be kept in our file store rather than linked from WeChat.
// Time limits: 5 s per call. The code exchange is not retried (WeChat spends the code at the first
// attempt it sees, so a repeat would only be refused); the profile and the avatar are tried twice.
// WeChat answers every error as 200 with `errcode`/`errmsg`, and gives no request id.

import type { WechatOpenSettings } from '../../settings.js';
import { callOutside, jsonOf, silentLog, type ProviderLog } from '../outside.js';
import type { WechatIdentity, WechatProvider } from './types.js';

const TIMEOUT_MS = 5000;
/** Avatars are at most 640×640; anything larger is not one. */
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export function createWechatOpen(
  settings: WechatOpenSettings,
  log: ProviderLog = silentLog,
  /** A shorter time limit, for a stand-in that never answers. */
  timeoutMs = TIMEOUT_MS,
): WechatProvider {
  const api = (path: string, params: Record<string, string>) => {
    const url = new URL(path, settings.baseUrl);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
    return url;
  };

  /** The answer's fields, or undefined (logged) when WeChat refused. */
  async function ask(step: string, url: URL, retries: number) {
    const answer = await callOutside(url, { method: 'GET' }, { timeoutMs, retries });
    const body = jsonOf(answer);
    const errcode = body?.errcode;
    if (answer.status !== 200 || !body || (errcode !== undefined && errcode !== 0)) {
      log.warn(
        { provider: 'wechat', step, status: answer.status, errcode, errmsg: body?.errmsg },
        'WeChat refused',
      );
      return undefined;
    }
    return body;
  }

  const allowedAvatar = (raw: string): URL | undefined => {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    const host = url.hostname;
    return settings.avatarHosts.some((h) => host === h || host.endsWith(`.${h}`)) ? url : undefined;
  };

  async function avatarOf(raw: string | undefined): Promise<Buffer | undefined> {
    const url = raw && allowedAvatar(raw);
    if (!url) return undefined;
    try {
      const answer = await callOutside(
        url,
        { method: 'GET' },
        { timeoutMs, retries: 1, maxBytes: AVATAR_MAX_BYTES },
      );
      if (answer.status === 200 && answer.body.length > 0) return answer.body;
      log.warn({ provider: 'wechat', step: 'avatar', status: answer.status }, 'WeChat avatar not fetched');
    } catch (err) {
      log.warn({ provider: 'wechat', step: 'avatar', err }, 'WeChat avatar not fetched');
    }
    return undefined;
  }

  return {
    async exchangeCode(code) {
      const token = await ask(
        'access_token',
        api('sns/oauth2/access_token', {
          appid: settings.appId,
          secret: settings.appSecret,
          code,
          grant_type: 'authorization_code',
        }),
        0,
      );
      const accessToken = str(token?.access_token);
      const openid = str(token?.openid);
      if (!token || !accessToken || !openid) return null;
      const identity: WechatIdentity = { openid, avatarUrl: '' };
      const unionid = str(token.unionid);
      if (unionid) identity.unionid = unionid;

      // The profile is a courtesy: without it the user is still who WeChat said.
      let profile: Record<string, unknown> | undefined;
      try {
        profile = await ask(
          'userinfo',
          api('sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' }),
          1,
        );
      } catch (err) {
        log.warn({ provider: 'wechat', step: 'userinfo', err }, 'WeChat profile not fetched');
      }
      if (profile && profile.openid === openid) {
        const nickname = str(profile.nickname);
        if (nickname) identity.nickname = nickname;
        identity.unionid ??= str(profile.unionid);
        if (identity.unionid === undefined) delete identity.unionid;
        const avatar = await avatarOf(str(profile.headimgurl));
        if (avatar) identity.avatar = avatar;
      }
      log.info?.(
        { provider: 'wechat', step: 'login', profile: profile !== undefined },
        'WeChat confirmed a login',
      );
      return identity;
    },
  };
}
