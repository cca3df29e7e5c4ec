// Registration, password login and its throttle, password reset and closing an account.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

/**
 * Assigned anew before each test, so every test starts with an empty database and the clock at
 * START. The helpers below read it when they are called, not when they are defined.
 */
let t: AccountsApp;
beforeEach(async () => {
  t = await startAccountsApp();
});
afterEach(() => t.close());

const MOBILE = '13900000001';
const PASSWORD = 'secret12';
/**
 * Without an ip the request comes from the default address of Fastify's inject, so such logins
 * share one address in the throttle's count.
 */
const login = (account: string, password: string, ip?: string) =>
  t.call('user/login', { account, password }, ip ? { ip } : {});
const mybasic = (token: string) => t.call('User/getmybasic', {}, { token });

describe('registration', () => {
  it('creates the account, stores a scrypt hash and signs in', async () => {
    const me = await t.register(MOBILE, PASSWORD);
    expect(me).toMatchObject({ mobile: MOBILE, nickname: `用户${me.id}` });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(me.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await mybasic(me.token)).data).toMatchObject({ id: me.id, token: '' });

    const row = await t.store.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    // The 1024 is the BRINEVO_SCRYPT_N that startAccountsApp sets, so changing the cost there
    // breaks this pattern.
    expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  it('refuses a number that got its account after the code was sent', async () => {
    // The code has to go out while the number is still free. The one-tap login then creates the
    // account, and registration meets the taken number holding a code that was really sent.
    await t.call('Sms/send', { mobile: MOBILE, event: 'register' });
    const token = t.services.simulators.onetap!.issue(MOBILE);
    expect((await t.call('Faceclen/Onekeylogin', { token })).code).toBe(1);
    const res = await t.call('user/register', {
      mobile: MOBILE,
      code: t.lastCode(MOBILE),
      password: PASSWORD,
    });
    expect(res).toEqual({ code: 0, msg: '该手机号已注册', data: null });
  });

  // The first four cases also use a code that was not sent, yet get their own msg, so the format
  // rules run before the code is looked up. The lengths sit one step outside the limits: 5 below
  // the minimum of 6, 33 above the maximum of 32. The last case is well formed throughout and gets
  // as far as the lookup.
  it.each([
    ['a bad number', { mobile: '1390000000', code: '123456', password: PASSWORD }, '手机号格式错误'],
    ['a code of 5 digits', { mobile: MOBILE, code: '12345', password: PASSWORD }, '验证码格式错误'],
    [
      'a password of 5 characters',
      { mobile: MOBILE, code: '123456', password: '12345' },
      '密码长度不能少于6位',
    ],
    [
      'a password of 33 characters',
      { mobile: MOBILE, code: '123456', password: 'a'.repeat(33) },
      '密码长度不能超过32位',
    ],
    ['a code never sent', { mobile: MOBILE, code: '123456', password: PASSWORD }, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await t.call('user/register', body)).toEqual({ code: 0, msg, data: null });
    expect(await t.store.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
  });
});

describe('password login', () => {
  beforeEach(async () => {
    await t.register(MOBILE, PASSWORD);
  });

  it('signs in with the right password, each login with its own token', async () => {
    const a = await login(MOBILE, PASSWORD);
    // Blanks around the account are dropped before it is looked up.
    const b = await login(` ${MOBILE} `, PASSWORD);
    expect(a).toMatchObject({ code: 1, msg: '登录成功' });
    expect(a.data?.userinfo.token).not.toBe(b.data?.userinfo.token);
    // The first token is tried after the second login, which shows that a new login leaves earlier
    // sessions alive.
    expect((await mybasic(a.data!.userinfo.token)).code).toBe(1);
  });

  // One msg for all three cases keeps the answer from telling whether a number has an account.
  it.each([
    ['a wrong password', MOBILE, 'secret13'],
    ['an unknown number', '13900000009', PASSWORD],
    ['a name that is no number', 'admin', PASSWORD],
  ])('answers one msg for %s', async (_case, account, password) => {
    expect(await login(account, password)).toEqual({ code: 0, msg: '账号或密码错误', data: null });
  });

  it('locks an account for 15 minutes after 5 failures, right password or not', async () => {
    for (let i = 0; i < 5; i++) await login(MOBILE, 'wrong-one', `10.1.0.${i}`);
    expect((await login(MOBILE, PASSWORD, '10.2.0.1')).msg).toBe('登录失败次数过多，请15分钟后再试');
    // After 14 of the 15 minutes the msg names the 1 minute left. The refused login with the right
    // password did not prolong the lock, and at exactly 15 minutes the account opens again.
    t.clock.now += 14 * 60;
    expect((await login(MOBILE, PASSWORD)).msg).toBe('登录失败次数过多，请1分钟后再试');
    t.clock.now += 60;
    expect((await login(MOBILE, PASSWORD)).code).toBe(1);
  });

  it('forgives earlier failures after a good login, and failures that fall out of the window', async () => {
    // Four failures are one short of the limit. If the good login did not clear them, the next
    // four would bring the count to 8 and lock the account.
    for (let i = 0; i < 4; i++) await login(MOBILE, 'wrong-one');
    expect((await login(MOBILE, PASSWORD)).code).toBe(1);
    for (let i = 0; i < 4; i++) await login(MOBILE, 'wrong-one');
    // Moves the second four out of the 15-minute window. The failure that follows then counts as
    // the first; as a fifth it would lock the account and the last login would fail.
    t.clock.now += 15 * 60;
    await login(MOBILE, 'wrong-one');
    expect((await login(MOBILE, PASSWORD)).code).toBe(1);
  });

  it('locks a client address after 20 failures across accounts', async () => {
    // The numbers run from 13900001000 to 13900001019 with one failure each, so no account comes
    // near its own limit of 5. None of them is registered, so failures on unknown accounts count
    // against the address too.
    for (let i = 0; i < 20; i++) await login(`1390000${String(1000 + i)}`, 'guess', '10.3.3.3');
    expect((await login(MOBILE, PASSWORD, '10.3.3.3')).msg).toBe('登录失败次数过多，请15分钟后再试');
    expect((await login(MOBILE, PASSWORD, '10.3.3.4')).code).toBe(1);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    const me = await t.register(MOBILE, PASSWORD);
    const other = (await login(MOBILE, PASSWORD)).data!.userinfo.token;
    // The captcha is read at each call, so both calls after the send below use the resetpwd code
    // and not the one from registration.
    const reset = (body: Record<string, string>) =>
      t.call('User/resetpwd', { mobile: MOBILE, captcha: t.lastCode(MOBILE), ...body });

    await t.call('Sms/send', { mobile: MOBILE, event: 'resetpwd' });
    // A mismatch does not use the code up: the next call succeeds with the same one.
    expect((await reset({ password: 'newpass1', newpassword: 'newpass2' })).msg).toBe('两次输入的密码不一致');
    expect(await reset({ password: 'newpass1', newpassword: 'newpass1' })).toEqual({
      code: 1,
      msg: '密码重置成功，请重新登录',
      data: null,
    });

    for (const token of [me.token, other]) expect((await mybasic(token)).code).toBe(401);
    // The account had two sessions, but the hub is told once, by user id.
    expect(t.hub.disconnected).toEqual([me.id]);
    expect((await login(MOBILE, PASSWORD)).msg).toBe('账号或密码错误');
    expect((await login(MOBILE, 'newpass1')).code).toBe(1);
  });
});

describe('closing an account', () => {
  it('ends its sessions and connections, and no way in opens it again', async () => {
    const me = await t.register(MOBILE, PASSWORD);
    // Binds a WeChat identity to the account first, so that password, SMS code, one-tap and WeChat
    // can each be tried once it is closed.
    const wechat = t.services.simulators.wechat!.grant('closer');
    await t.call('User/wechatUserInfo', { ...wechat, nickname: 'closer', wxavatar: '' });
    await t.call('Sms/send', { mobile: MOBILE, event: 'webind' });
    await t.call('User/pushusertel', { mobile: MOBILE, code: t.lastCode(MOBILE), openid: wechat.openid });
    // Puts a minute between the webind code and the sends below, which go to the same number.
    t.clock.now += 60;

    expect(await t.call('user/cancel_user', {}, { token: me.token })).toMatchObject({ code: 1 });
    expect((await mybasic(me.token)).code).toBe(401);
    expect(t.hub.disconnected).toEqual([me.id]);

    const closed = { code: 0, msg: '该账号已注销', data: null };
    expect(await login(MOBILE, PASSWORD)).toEqual(closed);
    for (const event of ['register', 'resetpwd', 'webind']) {
      expect(await t.call('Sms/send', { mobile: MOBILE, event })).toEqual(closed);
    }
    const token = t.services.simulators.onetap!.issue(MOBILE);
    expect(await t.call('Faceclen/Onekeylogin', { token })).toEqual(closed);
    // A WeChat code works once, so the second try needs a fresh grant for the same identity.
    const again = t.services.simulators.wechat!.grant('closer');
    expect(await t.call('User/wechatUserInfo', { ...again, nickname: 'closer', wxavatar: '' })).toEqual(
      closed,
    );
  });
});
