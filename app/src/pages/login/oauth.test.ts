/*
 * Drives the one-tap login screen against the fake platform, from the press to the me tab. A press
 * with the agreement mark set checks the environment, sets the secret and shows loading; 2 s later
 * the module's authorisation page is asked for. The page then reports back through two callbacks:
 * `result` leads to the login request or a toast, and `pageEvent` may navigate. Time moves only
 * when a test advances the fake timers, so each delay can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../../platform/fake';
import { setup } from './oauth';
import { bodiesTo, makeApp, storedLogin, userinfo } from './testKit';

type Platform = 'android' | 'ios';

/** The screen loaded, its mark set, and one press that brought the module's page up. */
async function pageUp(platform: Platform = 'android') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { fake, app } = makeApp({ system: { platform } });
  const screen = setup(app);
  screen.onLoad?.({});
  screen.state.radios = true;
  screen.loginFast();
  // The page is asked for 2000 ms after the press; a shorter advance would leave `pages` empty and
  // end in the error below.
  await fake.timers.advance(2000);
  const page = fake.oneTap.pages.at(-1);
  if (!page) throw new Error('no authorisation page was asked for');
  return { fake, screen, page };
}

describe('one-tap login', () => {
  it('on load says nothing and starts nothing; a press with the mark unset asks for the agreement', async () => {
    const { fake, app } = makeApp();
    const screen = setup(app);
    screen.onLoad?.({});
    screen.onShow?.();
    // Longer than the 2 s delay, so a login started by loading or showing the screen would have
    // surfaced by now.
    await fake.timers.advance(3000);
    expect(fake.feedback.toasts).toEqual([]);
    screen.loginFast();
    await fake.timers.advance(3000);
    expect(fake.feedback.toasts).toEqual([{ title: '请阅读并同意协议', icon: 'none' }]);
    // The mark is checked before the module is touched: not even the environment check runs.
    expect(fake.oneTap.envChecks).toEqual([]);
    expect(fake.oneTap.pages).toEqual([]);
    expect(screen.state.phoneLabel).toBe('获取中');
  });

  // The layouts list only some fields, since toMatchObject ignores those not named.
  it.each([
    [
      'android',
      'android-secret',
      { setLoginBtnUi: { text: '一键登录', offsetY: '250' }, setSwitchHidden: 'true' },
    ],
    [
      'ios',
      'ios-secret',
      { setNavUi: { text: '快捷登录' }, setAppPrivacyOne: { url: 'https://brinevo.example/agreement' } },
    ],
  ] as const)(
    'on %s: its secret and layout, the page asked for after 2 s of loading',
    async (platform, secret, ui) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fake, app } = makeApp({ system: { platform } });
      const screen = setup(app);
      screen.state.radios = true;
      screen.loginFast();
      // Expected without advancing any timer: the check, the secret and the loading indicator all
      // come within the press itself.
      expect(fake.oneTap.envChecks).toEqual([2]);
      expect(fake.oneTap.secrets).toEqual([secret]);
      expect(fake.feedback.loading).not.toBeNull();

      // 1999 ms and then 1 ms more pin the delay from both sides.
      await fake.timers.advance(1999);
      expect(fake.oneTap.pages).toEqual([]);
      await fake.timers.advance(1);
      expect(fake.feedback.loading).toBeNull();
      expect(fake.oneTap.pages).toHaveLength(1);
      expect(fake.oneTap.pages[0]).toMatchObject({ timeoutMs: 5000, uiConfig: { uiConfig: ui } });
    },
  );

  it('two presses within 2 s ask for two pages', async () => {
    const { fake, screen } = await pageUp();
    screen.loginFast();
    screen.loginFast();
    await fake.timers.advance(2000);
    // One page from pageUp plus one for each of the two presses: a second press neither cancels
    // nor joins the first.
    expect(fake.oneTap.pages).toHaveLength(3);
  });

  it('600000 closes the page at once, then stores the returned record and shows the me tab 2 s later', async () => {
    const { fake, screen, page } = await pageUp();
    page.result({ resultCode: '600000', token: 'one-time-1', msg: '' });
    // The request is still unanswered here, which separates what the result does at once (post the
    // token, close the page) from what waits for the reply (the stored login).
    expect(bodiesTo(fake, 'Faceclen/Onekeylogin')).toEqual([{ token: 'one-time-1' }]);
    expect(fake.oneTap.quits).toBe(1);
    expect(fake.store.data.size).toBe(0);

    fake.http.pending()[0]?.answer(reply({ code: 1, msg: 'ok', data: { userinfo: userinfo() } }));
    await fake.flush();
    expect(storedLogin(fake)).toEqual({ userinfo: userinfo(), token: 'tok-7', phone: '13800000007' });
    expect(screen.state.phoneLabel).toBe('13800000007');
    expect(fake.socket.connections).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([]);
    // The password and WeChat logins call into Jypush after storing the login; this path is
    // expected to make no push call.
    expect(fake.push.calls).toEqual([]);

    // The 2 s count from the reply, not from the page's result.
    await fake.timers.advance(1999);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }]);
  });

  it('a refused token shows nothing and stays', async () => {
    const { fake, page } = await pageUp();
    // Set once the page is up, so that it answers the token request. The 3000 ms below outlast the
    // 2 s wait before the me tab.
    fake.http.handler = () => reply({ code: 0, msg: '登录失败', data: null });
    page.result({ resultCode: '600000', token: 'stale' });
    await fake.timers.advance(3000);
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.store.data.size).toBe(0);
    expect(fake.nav.log).toEqual([]);
  });

  // Only 600011 closes the page, and its toast repeats the module's own msg. The toasts for 600008
  // and 600014 are the screen's own, as no msg is passed, and 600001 is silent.
  it.each([
    ['600001', undefined, [], 0],
    ['600008', undefined, ['请开启移动网络后重试'], 0],
    ['600014', undefined, ['该功能已达最大调用次数,请联系阿里服务'], 0],
    ['600011', '获取运营商配置信息失败', ['获取运营商配置信息失败'], 1],
  ])('result %s: toasts %j, page closed %s times', async (resultCode, msg, toasts, quits) => {
    const { fake, page } = await pageUp();
    page.result({ resultCode, msg });
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fake.oneTap.quits).toBe(quits);
    // Without a token from the page there is nothing to post.
    expect(fake.http.requests).toEqual([]);
  });

  // Of these events only 700001 navigates, and by reLaunch, which closes the open pages; the other
  // four leave the log empty.
  it.each([
    ['700001', [{ kind: 'reLaunch', url: '/pages/login/login' }]],
    ['700000', []],
    ['700002', []],
    ['700003', []],
    ['700004', []],
  ])('page event %s navigates %j', async (code, log) => {
    const { fake, page } = await pageUp();
    page.pageEvent(code);
    expect(fake.nav.log).toEqual(log);
  });

  // Needs neither onLoad nor the mark. navigateTo keeps this screen underneath, so the password
  // login can lead back to it.
  it('"其他登录方式" opens the password login on top', () => {
    const { fake, app } = makeApp();
    setup(app).otherLogin();
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
  });
});
