/*
 * Tests the password reset: the form checks, the request, and the two ways on after a success,
 * which depend on whether a token is stored. The helper seeds the store, and that alone decides
 * between going back after a delay and being signed out at once. Requests, toasts, navigation and
 * stored keys are all read from the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../platform/fake';
import { setup } from './forgetPsw';
import { bodiesTo, makeApp, toastTitles } from './testKit';

/**
 * Passes each check of firstFormError, so a case needs to name only the fields it spoils.
 */
const valid = { phone: '13800000007', code: '654321', pass: 'new-1', pass1: 'new-1' };

/**
 * By default a token is stored, so a test that passes no store runs signed in.
 */
function open(store: Record<string, unknown> = { token: 'kept' }) {
  const { fake, app } = makeApp({ store });
  const screen = setup(app);
  screen.onLoad?.({});
  return { fake, app, screen };
}

describe('password reset', () => {
  // The first row breaks several checks at once and still expects one toast, because the checks
  // stop at the first failure. '65432' has five digits where six are required.
  it.each([
    [{ phone: '', code: '', pass: '' }, '手机号格式错误'],
    [{ code: '65432' }, '验证码格式错误'],
    [{ pass: '' }, '请输入密码'],
    [{ pass1: 'new-2' }, '两次输入的密码不一致'],
  ])('%o: only "%s", nothing sent', (fields, toast) => {
    const { fake, screen } = open();
    // The case's fields come last and so override the valid ones.
    Object.assign(screen.state, valid, fields);
    screen.setting();
    expect(fake.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);
  });

  it('signed out, shows the service text on success too, goes back 2 s later and stores nothing', async () => {
    // A phone but no token counts as signed out, which selects the delayed way back.
    const { fake, screen } = open({ phone: '13800000007' });
    fake.http.handler = () => reply({ code: 1, msg: '密码已重置', data: null });
    Object.assign(screen.state, valid);
    screen.setting();
    await fake.flush();

    expect(bodiesTo(fake, 'User/resetpwd')).toEqual([
      { mobile: '13800000007', captcha: '654321', password: 'new-1', newpassword: 'new-1' },
    ]);
    expect(fake.feedback.toasts).toEqual([{ title: '密码已重置', icon: 'none' }]);
    await fake.timers.advance(1999);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // The remembered phone was there before; the reset neither removes it nor adds a login.
    expect([...fake.store.data.keys()]).toEqual(['phone']);
  });

  it('signed in, a success ends the dead sign-in: the stored login goes, the socket closes, the password login starts over', async () => {
    const { fake, app, screen } = open({ token: 'kept', userinfo: { id: 7 }, phone: '13800000007' });
    // The socket is connected and opened first, so that the sign-out has something to close.
    app.socket.connectSocket();
    fake.socket.latest().open();
    fake.http.handler = () => reply({ code: 1, msg: '密码已重置', data: null });
    Object.assign(screen.state, valid);
    screen.setting();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: '密码已重置', icon: 'none' }]);
    expect([...fake.store.data.keys()]).toEqual([]);
    expect(app.socket.state()).toBe('Closed');
    // No time has been advanced yet: the relaunch happens with the reply, not after RESET_BACK_MS.
    expect(fake.nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
    // Nothing reconnects and nothing goes back later.
    await fake.timers.advance(5000);
    // 5000 ms is well past the 2000 ms of the signed-out path, so a wrongly scheduled step back
    // would have shown up by now.
    expect(fake.socket.connections).toHaveLength(1);
    expect(fake.nav.log).toHaveLength(1);
  });

  it('a refusal shows its text and stays', async () => {
    const { fake, screen } = open();
    // Any code but 1 returns before the token is read, so even this signed-in user isn't signed
    // out.
    fake.http.handler = () => reply({ code: 0, msg: '验证码错误', data: null });
    Object.assign(screen.state, valid);
    screen.setting();
    await fake.timers.advance(3000);
    expect(toastTitles(fake)).toEqual(['验证码错误']);
    expect(fake.nav.log).toEqual([]);
  });

  it('asks for a "resetpwd" code and counts down from 59', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: null });
    screen.state.phone = '13800000007';
    screen.getCode();
    await fake.flush();
    expect(bodiesTo(fake, 'Sms/send')).toEqual([{ mobile: '13800000007', event: 'resetpwd' }]);
    // Starting sets the countdown to 59 at once, so the text shows it before the first tick.
    expect(screen.state.codeText).toBe('59秒重获');
    // Unload has to stop the countdown, which still has most of its minute to run.
    screen.onUnload?.();
    expect(fake.timers.scheduled()).toEqual([]);
  });
});
