/*
 * Covers the login screen's two ways in, by password and by WeChat, and the links that lead away
 * from it. Both logins end in the same steps on code 1: the login is stored, the socket and push
 * start, and the me tab follows 2 s later. They differ in what is stored as the phone, in whether
 * a push alias is set, and in how a refusal is shown. Each test sets its reply first, then acts,
 * then flushes or advances the fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply, type FakePlatform } from '../../platform/fake';
import { setup } from './login';
import { bodiesTo, makeApp, storedLogin, toastTitles, userinfo } from './testKit';

function open() {
  const { fake, app } = makeApp();
  const screen = setup(app);
  screen.onLoad?.({});
  return { fake, screen };
}

describe('password login', () => {
  // The rows fix the order of the checks: agreement first, even with all fields empty, then the
  // number, then the password.
  it.each([
    [{ radios: false, phone: '', pass: '' }, '请阅读并同意协议'],
    [{ radios: true, phone: '', pass: '' }, '请输入手机号'],
    [{ radios: true, phone: '13800000007', pass: '' }, '请输入密码'],
  ])('%o shows only %s and sends nothing', (fields, toast) => {
    const { fake, screen } = open();
    Object.assign(screen.state, fields);
    screen.submit();
    // Comparing the whole list also proves that no second toast follows the first.
    expect(fake.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the number as typed, stores the login, binds push, and shows the me tab 2 s later', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: { userinfo: userinfo() } });
    // The leading space and the letters are deliberate: this form neither trims the account nor
    // checks its format, unlike the reset form.
    Object.assign(screen.state, { radios: true, phone: ' 138 abc', pass: 'pw' });
    screen.submit();
    await fake.flush();

    expect(bodiesTo(fake, 'user/login')).toEqual([{ account: ' 138 abc', password: 'pw' }]);
    // Nobody is signed in yet, so the request carries no token header.
    expect(fake.http.requests[0]?.headers.token).toBeUndefined();
    expect(toastTitles(fake)).toEqual(['登录成功']);
    // The stored phone is the account exactly as typed, leading space included.
    expect(storedLogin(fake)).toEqual({ userinfo: userinfo(), token: 'tok-7', phone: ' 138 abc' });
    expect(fake.socket.connections).toHaveLength(1);
    // The password login also registers an alias for push; the WeChat login below must not.
    expect(fake.push.calls).toContainEqual({ op: 'setAlias', arg: { alias: 'a7', sequence: 1 } });

    // The move is due at 2000 ms: nothing at 1999, the switch at the next millisecond.
    await fake.timers.advance(1999);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }]);
  });

  it('shows a refusal word for word, keeps the fields and stores nothing', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 0, msg: '账号或密码错误', data: null });
    Object.assign(screen.state, { radios: true, phone: '13800000007', pass: 'bad' });
    screen.submit();
    // Longer than the 2 s delay of a success, so a move scheduled by mistake would be seen.
    await fake.timers.advance(3000);
    expect(toastTitles(fake)).toEqual(['账号或密码错误']);
    expect(screen.state).toMatchObject({ phone: '13800000007', pass: 'bad' });
    expect(fake.store.data.size).toBe(0);
    expect(fake.nav.log).toEqual([]);
  });

  // `as const` keeps the method names as literal types, which lets `screen[op]()` type-check.
  it.each([
    ['register', 'register', '/pages/login/register'],
    ['forgetPassword', 'forgetPassword', '/pages/login/forgetPsw'],
  ] as const)('%s opens its screen on top', (_name, op, url) => {
    const { fake, screen } = open();
    screen[op]();
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url }]);
  });

  // The type in the address is what the agreement screen compares with 'privacy' to choose its
  // title and text.
  it.each([
    ['service', '/pages/my/contact/contact?type=service'],
    ['privacy', '/pages/my/contact/contact?type=privacy'],
  ] as const)('the %s agreement link opens the agreement screen', (type, url) => {
    const { fake, screen } = open();
    screen.openAgreement(type);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url }]);
  });
});

describe('WeChat login', () => {
  it('is offered only when the build has it', () => {
    const { fake, app } = makeApp();
    fake.wechat.offered = false;
    // A new screen is set up for each value, so this says nothing about the flag changing under an
    // open screen.
    expect(setup(app).state.wechat).toBe(false);
    fake.wechat.offered = true;
    expect(setup(app).state.wechat).toBe(true);
  });

  it('code 2 stores nothing and opens the binding screen with the openid', async () => {
    const { fake, screen } = open();
    // The slash and the space in the openid test its encoding: the request body carries it raw,
    // the address as 'o%2F1%20x'.
    fake.wechat.grant = { openid: 'o/1 x', code: 'c-1', nickName: '海风', avatarUrl: 'https://wx.example/a.png' };
    fake.http.handler = () => reply({ code: 2, msg: '请绑定手机号', data: null });
    await screen.wexin();
    await fake.flush();

    expect(bodiesTo(fake, 'User/wechatUserInfo')).toEqual([
      { openid: 'o/1 x', nickname: '海风', wxavatar: 'https://wx.example/a.png', code: 'c-1' },
    ]);
    expect(fake.feedback.toasts).toEqual([{ title: '请绑定手机号', icon: 'none' }]);
    // The binding screen reads this openid on load and sends it along with the number, so losing
    // it here would leave the binding without its identity.
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/login/bindphone/bindphone?openid=o%2F1%20x' }]);
    expect(fake.store.data.size).toBe(0);
  });

  it('code 1 stores the login with the phone field, starts push, and shows the me tab 2 s later', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: { userinfo: userinfo() } });
    await screen.wexin();
    await fake.flush();

    // The phone field was never filled in on this path, so an empty phone is stored with the
    // login.
    expect(storedLogin(fake)).toEqual({ userinfo: userinfo(), token: 'tok-7', phone: '' });
    expect(fake.socket.connections).toHaveLength(1);
    expect(fake.push.calls.map((c) => c.op)).toContain('initJPushService');
    // Push itself is started, but no alias is set on this path.
    expect(fake.push.calls.map((c) => c.op)).not.toContain('setAlias');
    await fake.timers.advance(2000);
    expect(fake.nav.log).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }]);
  });

  // The last column is the number of requests expected. A cancelled authorisation and a failed
  // profile request end before the service is asked; in the third row it is asked once and answers
  // 0, which is neither 1 nor 2.
  it.each([
    ['the authorisation is cancelled', (f: FakePlatform) => void (f.wechat.grant = null), 0],
    ['the profile request fails', (f: FakePlatform) => void (f.wechat.failUserInfo = true), 0],
    ['the service answers another code', () => undefined, 1],
  ])('shows nothing and stays when %s', async (_case, arrange, sent) => {
    // Keeps whatever these paths log out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fake, screen } = open();
    arrange(fake);
    fake.http.handler = () => reply({ code: 0, msg: '授权失败', data: null });
    await screen.wexin();
    await fake.timers.advance(3000);
    expect(fake.http.requests).toHaveLength(sent);
    // Unlike the password login, a refusal here is silent: the reply's text must not appear.
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.nav.log).toEqual([]);
    expect(fake.store.data.size).toBe(0);
  });
});
