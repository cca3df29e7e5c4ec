// The flows a newcomer tripped over: a password reset while signed in, the way back from every
// screen opened on top of another, a minute without network, a text past the chat's limit and a
// long unbroken word, the one picker of a bottle, and the greeting that belongs to meeting only.

import type { Locator, Page, Response } from '@playwright/test';
import { CHAT_TEXT_MAX } from '@brinevo/protocol';
import { screens } from '../../app/src/routes/screens';
import { expect, snap, test, type Person, type SignedInUser } from '../support/fixtures';
import { readSmsCode } from '../support/outbox';
import { cutRealtime, installRealtimeLine, restoreRealtime } from '../support/realtime';
import { tapBottle } from '../support/touch';

const HOME = 'pages/noGroup/index';
const MESSAGES = 'pages/noGroup/message';
const CHAT = 'pages/chat/chat';

/**
 * An optional query may follow the path: "#/pages/my/my?id=1" matches "pages/my/my", while
 * "#/pages/my/myself" does not.
 */
const hashOf = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?.*)?$`);
/** The screen on show with this path (kept-alive screens stay in the page, out of sight). */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
/**
 * Finds the layer by its missing "hidden" class, whatever its path. Attribute checks on it need
 * exactly one match, so two layers left unhidden also fail them.
 */
const onTop = (page: Page) => page.locator('.screen-layer:not(.hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
/**
 * Only the end of the pathname is compared, so a leading prefix and the query play no part.
 */
const replyOf = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path);
const launched = (page: Page) => expect(page.locator('#launch')).toHaveCount(0);
/**
 * Eleven digits: a draw of 4213 is padded to 00004213 and gives 13700004213.
 */
const freshMobile = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

/**
 * Returns once the header carries the peer's name and the launch element has left the page. The
 * locator it returns is looked up anew at each use and matches only while the chat is the visible
 * screen.
 */
async function openChat(page: Page, peer: SignedInUser & Person): Promise<Locator> {
  await page.goto(`/#/${CHAT}?roomId=${peer.uid}&name=${encodeURIComponent(peer.nickname ?? '')}`);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.chat-header .name')).toHaveText(peer.nickname ?? '');
  await launched(page);
  return chat;
}

/**
 * Does not wait for the message to appear: callers check the outcome themselves, which lets the
 * same helper serve a text that is refused.
 */
async function say(chat: Locator, text: string): Promise<void> {
  await chat.locator('textarea').fill(text);
  await chat.getByRole('button', { name: '发送' }).tap();
}

test('a password reset while signed in ends on the password login, where the new password signs in', async ({
  phone,
}, testInfo) => {
  // One number is used for the account, the reset and the final login, so the user ID compared at
  // the end shows that the reset kept the account.
  const mobile = freshMobile();
  const { page, user } = await phone({ nickname: '改密码的人', mobile });
  await page.goto('/#/pages/noGroup/set');
  await screen(page, 'pages/noGroup/set').getByText('修改密码').tap();

  const reset = screen(page, 'pages/login/forgetPsw');
  await expect(reset.getByRole('button', { name: '返回' })).toBeVisible();
  await reset.getByPlaceholder('请输入手机号').fill(mobile);
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  // The code is read only after the button above has asked for it; the fill waits for that read.
  await reset.getByPlaceholder('请输入验证码').fill(await readSmsCode(page.context(), mobile));
  await reset.getByPlaceholder('请输入账号密码').fill('new-Tide-7');
  await reset.getByPlaceholder('确认账号密码').fill('new-Tide-7');
  await reset.getByRole('button', { name: '确定' }).tap();

  await expect(page).toHaveURL(hashOf('pages/login/login'));
  const login = screen(page, 'pages/login/login');
  // Started over: the login is the only screen, and no dead token is kept.
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0);
  // A removed key reads as null, so a token merely emptied to a blank string would fail here.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await snap(page, testInfo, 'reset-login');

  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill('new-Tide-7');
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page).toHaveURL(hashOf('pages/my/my'));
  await expect(screen(page, 'pages/my/my').locator('.id')).toHaveText(`ID: ${user.uid}`);
});

// The paths come from the app's own screen table, so a screen added there is covered without a
// change here. Each round starts and ends on the me tab.
test('every screen opened on top of another has a way back', async ({ page, signIn }) => {
  await signIn();
  await page.goto('/');
  await expect(page).toHaveURL(hashOf('pages/my/my'));
  await launched(page);
  // The filter looks for the presence of a "tab" key, not its value.
  const opened = Object.entries(screens)
    .filter(([, row]) => !('tab' in row))
    .map(([path]) => path);
  // Screens without the control are gathered, not failed on at once, so that one run can name
  // several.
  const missing: string[] = [];
  for (const path of opened) {
    // A typed address opens the screen on top of the me tab.
    await page.evaluate((to) => (location.hash = `#/${to}?roomId=1&id=1&type=service&openid=x`), path);
    await expect(onTop(page)).toHaveAttribute('data-path', path);
    // Names match by substring, so a screen may hold several such buttons; first() keeps the
    // visibility check and the tap from failing on more than one match.
    const back = onTop(page).getByRole('button', { name: '返回' }).first();
    // isVisible answers at once without retrying, which is why the screen's path is awaited before
    // it.
    if (!(await back.isVisible())) {
      missing.push(path);
      // Setting the hash added a history entry, so the browser's back returns to the me tab and
      // the loop can go on.
      await page.goBack();
    } else {
      await back.tap();
    }
    // Checked after both branches: a back control that leads elsewhere fails here, before the next
    // screen is stacked on the wrong one.
    await expect(onTop(page)).toHaveAttribute('data-path', 'pages/my/my');
  }
  expect(missing, 'screens without a back control').toEqual([]);
});

// The steps depend on their order: they share b's fake clock, its network state and the chat
// opened after the reconnect.
test('a minute offline shows at most one dialog, and the chat works when the network is back', async ({
  phone,
}, testInfo) => {
  const a = await phone({ nickname: '岸上的人', gender: 0 });
  const b = await phone({ nickname: '船上的人', gender: 1 });
  await installRealtimeLine(b.page.context());
  // Installed before b's first navigation here, so that the app's timers are created on the fake
  // clock and runFor can fire them.
  await b.page.clock.install();
  const aChat = await openChat(a.page, b.user);
  await say(aChat, '出海了吗');
  await expect(aChat.locator('.chat-row.mine .bubble.text')).toHaveText(['出海了吗']);

  // The messages tab once before, so that its code is in the page when the network goes.
  await b.page.goto(`/#/${MESSAGES}`);
  await expect(
    screen(b.page, MESSAGES).locator('.conversation').filter({ hasText: '岸上的人' }),
  ).toBeVisible();
  const tab = (name: string) =>
    b.page.locator('nav.y-tabbar').filter({ visible: true }).getByRole('button', { name });
  await tab('首页').tap();
  await expect(screen(b.page, HOME).getByRole('heading', { name: '漂流瓶' })).toBeVisible();
  await launched(b.page);
  const dialogs = b.page.locator('.van-dialog').filter({ visible: true });

  // Fifteen runs of 2000 ms make 30 s before the tap, and fifteen more after it complete the
  // minute.
  await test.step('offline for a minute: the barrage polls stay quiet, a tap shows one dialog in Chinese', async () => {
    await b.page.context().setOffline(true);
    await cutRealtime(b.page);
    // The polls every 2 s, run by the page's own clock.
    for (let i = 0; i < 15; i++) await b.page.clock.runFor(2000);
    // A count of zero passes immediately, so it is asked only after the 30 s have run.
    await expect(dialogs).toHaveCount(0);
    await tab('消息').tap();
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toContainText('网络连接失败，请检查网络后重试');
    for (let i = 0; i < 15; i++) await b.page.clock.runFor(2000);
    await snap(b.page, testInfo, 'offline-dialog');
  });

  await test.step('back online: one tap closes the dialogs, and the chat works', async () => {
    // The wait is set up before the network returns, since a reply arriving earlier than the wait
    // would be missed.
    const bound = b.page.waitForResponse(replyOf('bindclient'));
    await b.page.context().setOffline(false);
    await restoreRealtime(b.page);
    let taps = 0;
    // The limit of ten ends the loop if dialogs keep coming. A second dialog left under the first
    // already fails the zero count inside.
    while ((await dialogs.count()) > 0 && taps < 10) {
      await dialogs.getByRole('button', { name: '确定' }).tap();
      taps += 1;
      await expect(dialogs).toHaveCount(0);
    }
    // Zero fails as well as two: the dialog must have stayed up through the second half minute
    // until the user closed it.
    expect(taps, 'dialogs the user had to close').toBe(1);
    // The fake clock is moved on before the bind reply is awaited, so that timers due within 1.5 s
    // fire first.
    await b.page.clock.runFor(1500);
    await bound;
    // The messages tab was the last one tapped, so a detour through home makes it come on show
    // again.
    await tab('首页').tap();
    await tab('消息').tap();
    await screen(b.page, MESSAGES).locator('.conversation').filter({ hasText: '岸上的人' }).tap();
    const bChat = screen(b.page, CHAT);
    // The list form fixes the number of rows too: the message sent before the cut must be there
    // exactly once.
    await expect(bChat.locator('.chat-row:not(.mine) .bubble.text')).toHaveText(['出海了吗']);
    await say(bChat, '回来了');
    // The other phone's chat has stayed open throughout, so the answer must reach it without a
    // reload.
    await expect(aChat.locator('.chat-row:not(.mine) .bubble.text')).toHaveText(['回来了']);
  });

  await test.step('a text past the limit is refused with a toast and stays in the box', async () => {
    const bChat = screen(b.page, CHAT);
    // One character over is the shortest text that must be refused, and it follows the protocol's
    // constant if that changes.
    const long = '浪'.repeat(CHAT_TEXT_MAX + 1);
    await say(bChat, long);
    await expect(toast(b.page, `消息不能超过${CHAT_TEXT_MAX}字`)).toBeVisible();
    await expect(bChat.locator('textarea')).toHaveValue(long);
  });

  await test.step('a long unbroken word wraps inside its bubble', async () => {
    const bChat = screen(b.page, CHAT);
    // Seven characters padded with eleven 8s make 18, and sixty 1s bring it to 78 with no space to
    // break at.
    const word = '上海市浦东新区'.padEnd(18, '8') + '1'.repeat(60);
    await say(bChat, word);
    const bubble = bChat.locator('.chat-row.mine .bubble.text').last();
    await expect(bubble).toHaveText(word);
    // The row drawn while sending gives way to the stored message; measure the one that stays.
    await expect(bChat.locator('.mark-sending')).toHaveCount(0);
    const [box, width] = await Promise.all([bubble.boundingBox(), b.page.evaluate(() => window.innerWidth)]);
    expect(box!.x, 'the bubble starts on the screen').toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    // On a screen 400 px wide the bubble may take at most 300 px, besides lying within both edges.
    expect(box!.width).toBeLessThanOrEqual(width * 0.75);
    await snap(b.page, testInfo, 'long-word');
  });
});

test('a bottle has one picker, who greets its thrower; opening a chat greets nobody', async ({ phone }) => {
  const thrower = await phone({ nickname: '扔瓶子的人', gender: 0 });
  const picker = await phone({ nickname: '捞瓶子的人', gender: 1, greet: '你好，我捞到了你的瓶子' });
  // This phone has a greeting of its own, so its absence later shows that opening a chat does not
  // send one.
  const late = await phone({ nickname: '晚来的人', gender: 1, greet: '晚来的招呼' });
  const note = `只给一个人看的纸条 ${thrower.user.uid}`;

  // Returns the list from the reply that the navigation brings, so an index in it can be used for
  // the bottles on that screen. The wait starts before the navigation so as not to miss the reply.
  const seaOf = async (page: Page) => {
    const sea = page.waitForResponse(replyOf('Other/getdrifbolst'));
    await page.goto(`/#/${HOME}`);
    return ((await (await sea).json()) as { data: { id: number; user_id: number }[] }).data;
  };

  await test.step('the thrower throws; the picker finds the bottle and picks it', async () => {
    await thrower.page.goto(`/#/${HOME}`);
    await screen(thrower.page, HOME).getByRole('button', { name: '扔瓶子' }).tap();
    const card = thrower.page.locator('.van-popup').filter({ visible: true });
    await card.getByRole('textbox').fill(note);
    await card.getByRole('button', { name: '扔出去' }).tap();
    // The toast is awaited before the picker loads the sea, so the throw is finished by then.
    await expect(toast(thrower.page, '扔出成功')).toBeVisible();

    const sea = await seaOf(picker.page);
    // Other people's bottles may be in the list, so the index is found by the thrower's ID; -1
    // means it is absent and fails the next check.
    const at = sea.findIndex((b) => b.user_id === thrower.user.uid);
    expect(at, "the thrower's bottle is on the picker's sea").toBeGreaterThanOrEqual(0);
    const picked = picker.page.waitForResponse(replyOf('User/user_fisbot'));
    await tapBottle(screen(picker.page, HOME), at, sea.length);
    expect(await (await picked).json()).toMatchObject({ code: 1 });
    await expect(
      picker.page.locator('.van-popup').filter({ visible: true }).getByRole('textbox'),
    ).toHaveValue(note);
  });

  await test.step('picked, the bottle is on no other sea', async () => {
    const sea = await seaOf(late.page);
    // Only the thrower's bottle must be gone; the sea itself need not be empty.
    expect(sea.filter((b) => b.user_id === thrower.user.uid)).toEqual([]);
  });

  await test.step('the late one opens a chat with the thrower, which sends no greeting', async () => {
    const card = late.page.waitForResponse(replyOf('home/Getusercacheinfo'));
    const chat = await openChat(late.page, thrower.user);
    // An empty chat would also pass while still loading, so this reply is awaited before the rows
    // are counted.
    expect(await (await card).json()).toMatchObject({ code: 1 });
    await expect(chat.locator('.chat-row')).toHaveCount(0);
  });

  await test.step("the thrower's messages hold the picker's greeting, and nothing from the late one", async () => {
    await thrower.page.goto(`/#/${MESSAGES}`);
    const rows = screen(thrower.page, MESSAGES).locator('.conversation');
    // Finding the picker's row first proves that the list has loaded, which gives the absence
    // check after it its meaning.
    await expect(rows.filter({ hasText: '捞瓶子的人' }).locator('.last')).toHaveText(
      '你好，我捞到了你的瓶子',
    );
    await expect(rows.filter({ hasText: '晚来的人' })).toHaveCount(0);
  });
});
