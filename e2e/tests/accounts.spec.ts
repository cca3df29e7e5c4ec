// The accounts journey as a newcomer meets it: registration with an SMS code, the first profile,
// the me tab, general settings, the privacy policy, logout and the password login.

import type { Page, TestInfo, WebSocket } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';
import { readSmsCode } from '../support/outbox';

/**
 * The $ makes the address end with the path, so a longer path or an added query does not match.
 */
const hashOf = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}$`);

/** The screen on show with this path (kept-alive screens stay in the page, out of sight). */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });

/** The launch picture covers the page until the first screen has rendered, then fades out. */
const launched = (page: Page) => expect(page.locator('#launch')).toHaveCount(0);

/** Nothing on the screen on show is wider than the phone; then its screenshot. */
async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Measures how far the content sticks out past its box: a scrollWidth of 402 in a clientWidth of
  // 390 gives 12. The document and the visible screen's content are measured apart, because a
  // container that scrolls on its own hides its overflow from the document. A missing content
  // element counts as 0.
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('.screen-layer:not(.hidden) .screen-content');
    const over = (e: Element | null) => (e ? e.scrollWidth - e.clientWidth : 0);
    return Math.max(over(document.documentElement), over(content));
  });
  expect(overflow, `${name}: wider than the phone by ${overflow}px`).toBeLessThanOrEqual(0);
  await snap(page, testInfo, name);
}

/** The service's answer to the app binding its real-time connection to the signed-in user. */
const bound = (page: Page) =>
  page
    .waitForResponse((r) => new URL(r.url()).pathname === '/bindclient')
    .then((r) => r.json() as Promise<unknown>);

/**
 * Eleven digits: 139 and eight random ones, padded so that 1234 becomes 13900001234. A random
 * number keeps a repeated run on the same store from registering a mobile already taken.
 */
const freshMobile = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

// The steps depend on each other: the mobile, password, nickname and uid of the first are what the
// later ones check and log in with.
test('a newcomer registers, sets up, changes a setting, reads the privacy policy, logs out and in again', async ({
  page,
  context,
}, testInfo) => {
  const mobile = freshMobile();
  const password = 'brine-Sea-42';
  const nickname = '海风少女';
  let uid = 0;
  const sockets: WebSocket[] = [];
  // Listens before the first page load, so no connection is missed. The logout step reads the last
  // entry and counts the list.
  page.on('websocket', (ws) => sockets.push(ws));

  await test.step('register with the code from the outbox and save the first profile', async () => {
    await page.goto('/');
    const login = screen(page, 'pages/login/login');
    await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
    await launched(page);
    await look(page, testInfo, 'login');
    await login.getByRole('button', { name: '账号注册' }).tap();

    await expect(page).toHaveURL(hashOf('pages/login/register'));
    const register = screen(page, 'pages/login/register');
    await register.getByPlaceholder('请输入手机号').fill(mobile);
    const getCode = register.getByRole('button', { name: '获取验证码' });
    await getCode.tap();
    // The countdown starts only once the service has sent the code.
    await expect(register.getByRole('button', { name: /^\d+秒重获$/ })).toBeDisabled();
    // The outbox opens in a second page of the same context, so the half-filled registration form
    // stays as it is.
    const code = await readSmsCode(context, mobile);

    await register.getByPlaceholder('请输入验证码').fill(code);
    await register.getByPlaceholder('请输入账号密码').fill(password);
    await register.getByPlaceholder('确认账号密码').fill(password);
    await register.getByRole('checkbox').tap();
    await expect(register.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await look(page, testInfo, 'register');
    // Both waits are set up before the tap, because waitForResponse sees just the responses that
    // arrive after it is called; a quick reply would otherwise be missed and the wait would time
    // out.
    const registered = page.waitForResponse((r) => r.url().endsWith('user/register'));
    const socketBound = bound(page);
    await register.getByRole('button', { name: '设置个人信息' }).tap();
    const reply = (await (await registered).json()) as { code: number; data: { userinfo: { id: number } } };
    expect(reply.code).toBe(1);
    // The id the service gave at registration; the me tab must show it now and again after the
    // password login.
    uid = reply.data.userinfo.id;
    expect(await socketBound, 'registration opens the real-time connection').toMatchObject({ code: 1 });
    await expect(page.locator('.van-toast').getByText('注册成功')).toBeVisible();

    await expect(page).toHaveURL(hashOf('pages/login/personalInfo'));
    const info = screen(page, 'pages/login/personalInfo');
    await expect(info.getByRole('heading', { name: '介绍一下自己' })).toBeVisible();
    await info.getByPlaceholder('请输入昵称').fill(nickname);
    await info.getByRole('button', { name: '女' }).tap();
    await expect(info.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    // The cards and home pages show the birthday, height and region: the save asks for each.
    const next = info.getByRole('button', { name: '下一步' });
    const asked = (text: string) => page.locator('.van-toast').filter({ hasText: text });
    const profileSaves: string[] = [];
    // Records each profile save from here on, so that the taps on an incomplete form can be shown
    // to send none.
    page.on('request', (r) => void (r.url().endsWith('user/profile') && profileSaves.push(r.url())));
    // Each tap with a row missing must name the next one: birthday, then height, then region. The
    // rows are filled one at a time between the taps to show that order.
    await next.tap();
    await expect(asked('请选择生日')).toBeVisible();
    await info.getByRole('button', { name: /^生日/ }).tap();
    await page
      .locator('.van-popup')
      .filter({ hasText: '选择生日' })
      .getByRole('button', { name: '确认' })
      .tap();
    // The picker was confirmed untouched, so this is the date it opens on.
    await expect(info.getByRole('button', { name: /^生日/ })).toContainText('2000-01-01');

    await next.tap();
    await expect(asked('请选择身高')).toBeVisible();
    await info.getByRole('button', { name: /^身高/ }).tap();
    const heights = page.locator('.van-action-sheet');
    await expect(heights.getByRole('button', { name: '140cm及以下' })).toBeVisible();
    await expect(heights.getByRole('button', { name: '220cm及以上' })).toHaveCount(1);
    await heights.getByRole('button', { name: '165cm-170cm' }).tap();
    await expect(info.getByRole('button', { name: /^身高/ })).toContainText('165cm-170cm');

    await next.tap();
    await expect(asked('请选择地区')).toBeVisible();
    await info.getByRole('button', { name: /^地区/ }).tap();
    await page
      .locator('.van-popup')
      .filter({ hasText: '选择地区' })
      .getByRole('button', { name: '确认' })
      .tap();
    await expect(info.getByRole('button', { name: /^地区/ })).toContainText('北京市');
    // Has to come before the next tap, which is the one meant to save.
    expect(profileSaves, 'nothing is saved while a row is missing').toEqual([]);
    await look(page, testInfo, 'personal-info');
    await next.tap();

    await expect(page).toHaveURL(hashOf('pages/my/my'));
    const my = screen(page, 'pages/my/my');
    await expect(my.locator('.nickname')).toHaveText(nickname);
    await expect(my.locator('.id')).toHaveText(`ID: ${uid}`);
    // The picture follows the gender chosen on the profile form.
    await expect(my.locator('img.gender')).toHaveAttribute('src', /girl_white\.png$/);
    await look(page, testInfo, 'my');
  });

  await test.step('turn the sound off, which survives a reload; read the privacy policy', async () => {
    await screen(page, 'pages/my/my').getByText('应用设置').tap();
    const set = screen(page, 'pages/noGroup/set');
    await expect(set.locator('.van-cell', { hasText: '手机号' })).toContainText(mobile);
    await look(page, testInfo, 'settings');
    await set.getByText('通用设置').tap();

    const common = screen(page, 'pages/noGroup/commonSet');
    const sound = common.getByRole('switch', { name: '声音' });
    // A new account starts with every switch on.
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    // Set up before the tap for the same reason as at registration.
    const saved = page.waitForResponse((r) => r.url().endsWith('user/setgensetlt'));
    await sound.tap();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    // Waits for the service's answer before the reload, which could otherwise cut the request off
    // and bring back the old setting.
    expect(await (await saved).json()).toMatchObject({ code: 1 });

    await page.reload();
    await expect(page).toHaveURL(hashOf('pages/noGroup/commonSet'));
    const reloaded = screen(page, 'pages/noGroup/commonSet');
    // The other switch must still be on: saving one setting may not disturb the rest. Waiting for
    // it first also shows that the screen has drawn its switches again.
    await expect(reloaded.getByRole('switch', { name: '礼物效果' })).toHaveAttribute('aria-checked', 'true');
    await expect(reloaded.getByRole('switch', { name: '声音' })).toHaveAttribute('aria-checked', 'false');
    await launched(page);
    await look(page, testInfo, 'common-set');

    // After a reload, going back from here leads to the me tab and not to the settings screen it
    // was opened from, so the settings are opened again.
    await reloaded.getByRole('button', { name: '返回' }).tap();
    await screen(page, 'pages/my/my').getByText('应用设置').tap();
    await screen(page, 'pages/noGroup/set').getByText('隐私政策').tap();
    const agreement = screen(page, 'pages/my/contact/contact');
    await expect(agreement.locator('.title-bar h1')).toHaveText('隐私政策');
    await expect(agreement.getByRole('heading', { name: 'Brinevo 隐私政策' })).toBeVisible();
    await expect(agreement).toContainText('我们收集的信息');
    await look(page, testInfo, 'privacy');
    // This time the settings screen was left within the same page load, so going back returns to
    // it, and the logout step starts there.
    await agreement.getByRole('button', { name: '返回' }).tap();
  });

  await test.step('log out to the one-tap screen and log in again with the password', async () => {
    await screen(page, 'pages/noGroup/set').getByRole('button', { name: '退出登录' }).tap();
    const ask = page.locator('.van-dialog').filter({ visible: true });
    await expect(ask).toContainText('确定退出登录？');
    await ask.getByRole('button', { name: '确定' }).tap();
    await expect(page).toHaveURL(hashOf('pages/login/oauth'));
    const oauth = screen(page, 'pages/login/oauth');
    await expect(oauth.getByRole('button', { name: '本机一键登录' })).toBeVisible();
    await expect(oauth.getByText('获取中')).toBeVisible();
    // Nothing tapped yet, so nothing to scold.
    await expect(page.locator('.van-toast').filter({ hasText: '请阅读并同意协议' })).toHaveCount(0);
    // The sign-out must remove the stored token, not just change the screen.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Signed out, the connection closes and no new one opens.
    await expect.poll(() => sockets.at(-1)?.isClosed()).toBe(true);
    // Counted once the old connection has closed, and compared just before the login tap, after
    // which a new connection is expected.
    const socketsBefore = sockets.length;
    await look(page, testInfo, 'oauth');
    await oauth.getByRole('button', { name: '其他登录方式' }).tap();

    await expect(page).toHaveURL(hashOf('pages/login/login'));
    const login = screen(page, 'pages/login/login');
    await login.getByPlaceholder('请输入手机号').fill(mobile);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('checkbox').tap();
    expect(sockets.length, 'no connection opens while signed out').toBe(socketsBefore);
    const socketBound = bound(page);
    // Names match by substring unless exact is set, so another button with 登录 in its name would
    // match too.
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();
    expect(await socketBound, 'the login opens the real-time connection again').toMatchObject({ code: 1 });

    await expect(page).toHaveURL(hashOf('pages/my/my'));
    const my = screen(page, 'pages/my/my');
    // Nickname and id come back after a logout that removed the token, so the password login
    // reached the same account with its saved profile.
    await expect(my.locator('.nickname')).toHaveText(nickname);
    await expect(my.locator('.id')).toHaveText(`ID: ${uid}`);
    await look(page, testInfo, 'my-again');
  });
});
