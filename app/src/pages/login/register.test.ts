import { describe, expect, it } from 'vitest';
import { reply } from '../../platform/fake';
import { setup } from './register';
import { bodiesTo, makeApp, storedLogin, toastTitles, userinfo } from './testKit';

/**
 * Passes all the checks as it stands. pass1 is the confirmation field.
 */
const valid = { radios: true, phone: '13800000007', code: '123456', pass: 'secret', pass1: 'secret' };

function open() {
  const { fake, app } = makeApp();
  const screen = setup(app);
  screen.onLoad?.({});
  return { fake, screen };
}

describe('registration checks', () => {
  it.each([
    [
      'the mark unset (nothing else is looked at)',
      { radios: false, phone: '', code: '', pass: '' },
      '请阅读并同意协议',
    ],
    ['10 digits', { phone: '1380000000' }, '手机号格式错误'],
    ['second digit 2', { phone: '12800000007' }, '手机号格式错误'],
    ['a blank in the number', { phone: '138 0000007' }, '手机号格式错误'],
    ['a bad number before a bad code', { code: '12345', phone: 'x' }, '手机号格式错误'],
    ['a 5-digit code', { code: '12345' }, '验证码格式错误'],
    ['a 7-digit code', { code: '1234567' }, '验证码格式错误'],
    ['a letter in the code', { code: '12a456' }, '验证码格式错误'],
    ['an empty confirmation', { pass1: '' }, '请输入密码'],
    ['an empty password before a bad code', { pass: '', code: '1' }, '验证码格式错误'],
    ['different passwords', { pass1: 'Secret' }, '两次输入的密码不一致'],
  ])('%s: only "%s"', (_case, fields, toast) => {
    const { fake, screen } = open();
    Object.assign(screen.state, valid, fields);
    screen.setting();
    expect(fake.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);
  });
});

describe('registration', () => {
  it('sends the confirmation as the password, stores the login and relaunches on the first profile', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: { userinfo: userinfo() } });
    Object.assign(screen.state, valid);
    screen.setting();
    await fake.flush();

    expect(bodiesTo(fake, 'user/register')).toEqual([
      { mobile: '13800000007', code: '123456', password: 'secret' },
    ]);
    expect(toastTitles(fake)).toEqual(['注册成功']);
    expect(storedLogin(fake)).toEqual({ userinfo: userinfo(), token: 'tok-7', phone: '13800000007' });
    expect(fake.socket.connections).toHaveLength(1);
    expect(fake.nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login/personalInfo' }]);
    expect(fake.push.calls).toEqual([]);
  });

  it('shows a refusal, keeps the fields and stores nothing', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 0, msg: '验证码错误', data: null });
    Object.assign(screen.state, valid);
    screen.setting();
    await fake.flush();
    expect(toastTitles(fake)).toEqual(['验证码错误']);
    expect(screen.state.code).toBe('123456');
    expect(fake.store.data.size).toBe(0);
    expect(fake.nav.log).toEqual([]);
  });
});

describe('the code countdown', () => {
  // The button keeps its idle text, so a refused press starts no countdown.
  it('an empty number is refused before anything is sent', () => {
    const { fake, screen } = open();
    screen.getCode();
    expect(fake.feedback.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);
    expect(screen.state.codeText).toBe('获取验证码');
  });

  it('locks the control from 59 s down to 1 s, then offers it again; a later send starts at 59', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: '发送成功', data: null });
    screen.state.phone = '13800000007';
    screen.getCode();
    await fake.flush();
    expect(bodiesTo(fake, 'Sms/send')).toEqual([{ mobile: '13800000007', event: 'register' }]);
    expect(screen.state).toMatchObject({ codeText: '59秒重获', codeLocked: true });

    // A press while locked is ignored, so the request count stays at one.
    screen.getCode();
    expect(fake.http.requests).toHaveLength(1);

    // The reply itself shows 59, with no tick needed. 58 ticks later the text reads 1, and the
    // 59th tick frees the button instead of showing 0.
    await fake.timers.advance(58000);
    expect(screen.state).toMatchObject({ codeText: '1秒重获', codeLocked: true });
    await fake.timers.advance(1000);
    expect(screen.state).toMatchObject({ codeText: '获取验证码', codeLocked: false });

    screen.getCode();
    await fake.flush();
    expect(screen.state.codeText).toBe('59秒重获');
    // One second takes off exactly one. Had the first countdown still been running, the text would
    // have dropped faster.
    await fake.timers.advance(1000);
    expect(screen.state.codeText).toBe('58秒重获');
  });

  // The lock depends on an accepted send, so after a refusal the user can press again immediately.
  it('a refused send shows the service text and leaves the control free', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 0, msg: '该手机号已注册', data: null });
    screen.state.phone = '13800000007';
    screen.getCode();
    await fake.flush();
    expect(toastTitles(fake)).toEqual(['该手机号已注册']);
    expect(screen.state).toMatchObject({ codeText: '获取验证码', codeLocked: false });
  });

  it('stops when the screen closes', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: null });
    screen.state.phone = '13800000007';
    screen.getCode();
    await fake.flush();
    // Confirms that the countdown's timer exists first; without this, the empty list after
    // onUnload would prove nothing.
    expect(fake.timers.scheduled()).toHaveLength(1);
    screen.onUnload?.();
    expect(fake.timers.scheduled()).toEqual([]);
  });
});
