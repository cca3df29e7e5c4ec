// WeChat sign-in and phone binding (only on identities WeChat confirmed), and one-tap login.

import type { WechatGrant } from '@brinevo/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

let t: AccountsApp;
beforeEach(async () => {
  t = await startAccountsApp();
});
afterEach(() => t.close());

const MOBILE = '13700000001';
/**
 * Grants for the same account name share an openid, while each carries a code of its own. Tests
 * rely on this to come back as the same identity.
 */
const grant = (account: string) => t.services.simulators.wechat!.grant(account);
const wechatLogin = (g: Pick<WechatGrant, 'code' | 'openid'>, nickname = '海风') =>
  t.call('User/wechatUserInfo', { openid: g.openid, code: g.code, nickname, wxavatar: '' });
/**
 * The answer to the send is not checked. If it were refused, lastCode would throw or return an
 * older code, so a test that sends twice to one number must move the clock in between.
 */
const webindCode = async (mobile = MOBILE) => {
  await t.call('Sms/send', { mobile, event: 'webind' });
  return t.lastCode(mobile);
};
const bind = async (openid: string, mobile = MOBILE) =>
  t.call('User/pushusertel', { mobile, code: await webindCode(mobile), openid });

describe('User/wechatUserInfo', () => {
  // The bodies are functions because the table is built before beforeEach has run, when there is
  // no app yet to issue a grant.
  it.each<[string, () => Pick<WechatGrant, 'code' | 'openid'>]>([
    ['without a code', () => ({ code: '', openid: grant('a').openid })],
    ['with a made-up code', () => ({ code: 'made-up', openid: grant('a').openid })],
    [
      'naming an openid the code was not issued for',
      () => ({ code: grant('a').code, openid: grant('b').openid }),
    ],
  ])('refuses a login %s', async (_case, body) => {
    expect(await wechatLogin(body())).toEqual({ code: 0, msg: '微信授权失败，请重试', data: null });
    // A refused login leaves no pending row, so its openid cannot be bound to a phone afterwards.
    expect(await t.store.db.selectFrom('wechat_pending').selectAll().execute()).toHaveLength(0);
  });

  it('takes each code once, and not after 5 minutes', async () => {
    const g = grant('a');
    // Code 2 means that WeChat confirmed the identity but no phone is bound yet. The code is spent
    // all the same, so the repeat below is refused.
    expect((await wechatLogin(g)).code).toBe(2);
    expect((await wechatLogin(g)).msg).toBe('微信授权失败，请重试');
    const late = grant('a');
    // 300 seconds is exactly the 5 minutes, so a code is already dead at the limit itself.
    t.clock.now += 300;
    expect((await wechatLogin(late)).msg).toBe('微信授权失败，请重试');
  });

  it('asks for a phone binding, then signs the bound identity in', async () => {
    const g = grant('sea');
    expect(await wechatLogin(g, 'named-by-the-app')).toEqual({ code: 2, msg: '请绑定手机号', data: null });
    // The new account takes the profile WeChat gave, not the one the app named.
    const bound = await bind(g.openid);
    expect(bound).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { userinfo: { mobile: MOBILE, nickname: 'sea' } },
    });

    // A new grant brings a new code for the same openid. It now signs in directly, to the same
    // user id but with a new token.
    const again = await wechatLogin(grant('sea'));
    expect(again).toMatchObject({ code: 1, data: { userinfo: { id: bound.data!.userinfo.id } } });
    expect(again.data!.userinfo.token).not.toBe(bound.data!.userinfo.token);
  });
});

describe('User/pushusertel', () => {
  it('binds only an openid that WeChat confirmed in the last 30 minutes', async () => {
    // The grant was issued but not used for a login, so WeChat has confirmed nothing for this
    // openid on the server.
    expect((await bind(grant('never-verified').openid)).msg).toBe('微信授权已过期，请重新登录');
    const g = grant('slow');
    await wechatLogin(g);
    // The clock moves before bind requests its SMS code. That code is therefore fresh, and what
    // has run out, at exactly 30 minutes, is the WeChat confirmation.
    t.clock.now += 30 * 60;
    expect((await bind(g.openid)).msg).toBe('微信授权已过期，请重新登录');
    expect(await t.store.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
  });

  it('needs a webind code for the number', async () => {
    const g = grant('sea');
    await wechatLogin(g);
    // A code is valid for the event it was sent for: this one is real and current, but as a
    // register code it does not bind.
    await t.call('Sms/send', { mobile: MOBILE, event: 'register' });
    const registerCode = t.lastCode(MOBILE);
    expect(
      (await t.call('User/pushusertel', { mobile: MOBILE, code: registerCode, openid: g.openid })).msg,
    ).toBe('验证码已失效，请重新获取');
  });

  it('binds to the account the number already has, once', async () => {
    const me = await t.register(MOBILE);
    const g = grant('sea');
    await wechatLogin(g);
    // Binding to an existing account keeps its nickname; the profile name 'sea' is used when the
    // binding creates the account.
    expect((await bind(g.openid)).data?.userinfo).toMatchObject({ id: me.id, nickname: me.nickname });

    // Lets the number receive a second webind code. The other identity logs in after the move, so
    // its confirmation is fresh and the refusal comes from the number being bound already.
    t.clock.now += 60;
    const second = grant('another');
    await wechatLogin(second);
    expect((await bind(second.openid)).msg).toBe('该手机号已绑定其他微信');
  });
});

describe('Faceclen/Onekeylogin', () => {
  const onekey = (token: string) => t.call('Faceclen/Onekeylogin', { token });

  it('makes an account for a new number and signs the same account in later', async () => {
    const first = await onekey(t.services.simulators.onetap!.issue(MOBILE));
    expect(first).toMatchObject({ code: 1, data: { userinfo: { mobile: MOBILE } } });
    expect(first.data!.userinfo.token).not.toBe('');
    const later = await onekey(t.services.simulators.onetap!.issue(MOBILE));
    expect(later.data?.userinfo.id).toBe(first.data!.userinfo.id);
  });

  it('takes each token once, and no token it did not issue', async () => {
    const token = t.services.simulators.onetap!.issue(MOBILE);
    expect((await onekey(token)).code).toBe(1);
    const refused = { code: 0, msg: '一键登录失败，请使用其他方式登录', data: null };
    expect(await onekey(token)).toEqual(refused);
    // Same length of text, but not issued by the simulator; it gets the same answer as a used
    // token.
    expect(await onekey('x'.repeat(32))).toEqual(refused);
  });
});
