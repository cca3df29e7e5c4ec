/*
 * Exercises phone binding from opening with an openid to the stored login and the delayed switch
 * to the me tab, along with the lock on the get-code control. Replies come from a handler set on
 * the fake, and flushing or advancing its timers delivers them. Time moves only through the fake
 * timers, so the tests can stop one millisecond before a step is due.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../../platform/fake';
import { bodiesTo, makeApp, storedLogin, toastTitles, userinfo } from '../testKit';
import { setup } from './bindphone';

function open(openid = 'wx-openid-1') {
  const { fake, app } = makeApp();
  const screen = setup(app);
  screen.onLoad?.({ openid });
  return { fake, screen };
}

describe('phone binding', () => {
  it('sends the binding state whole, with no checks of its own', async () => {
    const { fake, screen } = open();
    // Mobile and code are still empty here, yet the request goes out: the refusal has to come from
    // the service.
    fake.http.handler = () => reply({ code: 0, msg: '验证码错误', data: null });
    screen.wxReg();
    await fake.flush();
    expect(bodiesTo(fake, 'User/pushusertel')).toEqual([{ mobile: '', code: '', openid: 'wx-openid-1' }]);
    expect(toastTitles(fake)).toEqual(['验证码错误']);
    expect(fake.store.data.size).toBe(0);
  });

  it('stores the login with the bound number, starts push and shows the me tab 2 s later', async () => {
    const { fake, screen } = open();
    // The reply carries an empty mobile, so the phone stored below can only be the number typed on
    // this screen.
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: { userinfo: userinfo({ mobile: '' }) } });
    Object.assign(screen.state.bind, { mobile: '13900000009', code: '112233' });
    screen.wxReg();
    await fake.flush();

    expect(toastTitles(fake)).toEqual(['登录成功']);
    expect(storedLogin(fake)).toEqual({ userinfo: userinfo({ mobile: '' }), token: 'tok-7', phone: '13900000009' });
    expect(fake.socket.connections).toHaveLength(1);
    expect(fake.push.calls.map((c) => c.op)).toContain('initJPushService');
    // 1999 ms and then 1 ms pin the switch to exactly BIND_DELAY_MS after the success.
    await fake.timers.advance(1999);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }]);
  });

  it('an empty number is refused before anything is sent', () => {
    const { fake, screen } = open();
    screen.getCode();
    expect(fake.feedback.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);
    expect(screen.state.isVerify).toBe(false);
  });

  it('counts 60 s from every send, and is not tappable meanwhile', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: null });
    screen.state.bind.mobile = '13900000009';
    screen.getCode();
    await fake.flush();
    expect(bodiesTo(fake, 'Sms/send')).toEqual([{ mobile: '13900000009', event: 'webind' }]);
    expect(screen.state).toMatchObject({ isVerify: true, timer: 60 });

    // A tap during the lock returns before sendCode, so the count stays at one request.
    screen.getCode();
    expect(fake.http.requests).toHaveLength(1);
    // 59 ticks take the timer from 60 to 1; the 60th reaches 0, which frees the control and clears
    // the interval.
    await fake.timers.advance(59000);
    expect(screen.state).toMatchObject({ isVerify: true, timer: 1 });
    await fake.timers.advance(1000);
    expect(screen.state.isVerify).toBe(false);
    expect(fake.timers.scheduled()).toEqual([]);

    screen.getCode();
    await fake.flush();
    expect(screen.state).toMatchObject({ isVerify: true, timer: 60 });
    await fake.timers.advance(1000);
    expect(screen.state.timer).toBe(59);
    // Leaving in the middle of a countdown must leave no interval behind.
    screen.onUnload?.();
    expect(fake.timers.scheduled()).toEqual([]);
  });
});
