// The way back over what lies on top of a screen: the browser's back (and a native shell's back
// button) closes the location viewer, the picture viewer, a sheet and a dialog first, leaving the
// screen under them, and only then goes back a screen.

import type { Page } from '@playwright/test';
import { expect, seedMedia, test } from '../support/fixtures';

// The location viewer asks for the position first.
test.use({ geolocation: { longitude: 120.1485, latitude: 30.2425 }, permissions: ['geolocation'] });

const CHAT = 'pages/chat/chat';
const MESSAGES = 'pages/noGroup/message';
/**
 * Matches the layer whether it is on show or not, so callers that care must filter or assert
 * visibility themselves.
 */
const layer = (page: Page, path: string) => page.locator(`.screen-layer[data-path="${path}"]`);
/**
 * Counts only a chat on show: a chat layer kept in the page but hidden gives a count of 0, which
 * the last step of the first test relies on.
 */
const chat = (page: Page) => layer(page, CHAT).filter({ visible: true });
/**
 * Escapes the slashes and question marks of the path and leaves the end open, so 'pages/chat/chat'
 * also matches '#/pages/chat/chat?roomId=5'.
 */
const hashOf = (path: string) => new RegExp(`#/${path.replace(/[/?]/g, '\\$&')}`);

/** The phone's back key as a Cordova or Capacitor shell reports it to the page. */
const shellBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('back closes the overlay on top and leaves the chat under it, then goes back to the messages tab', async ({
  phone,
}) => {
  const a = await phone({ nickname: '看图的人', gender: 0 });
  const b = await phone({ nickname: '发位置的人', gender: 1 });
  await seedMedia(b.user.uid, a.user.uid, new URL('/static/avatar.png', process.env.BRINEVO_E2E_URL).href);
  const { page } = a;

  // Opening the messages tab first puts it in the history under the chat; the last step goes back
  // to it.
  await page.goto(`/#/${MESSAGES}`);
  await layer(page, MESSAGES).locator('.conversation').filter({ hasText: '发位置的人' }).tap();
  await expect(chat(page).locator('.chat-header .name')).toHaveText('发位置的人');
  // Checks the screen and the address together, since a back that closed the overlay but also left
  // the chat's route would pass a check on the overlay alone.
  const stillInChat = async () => {
    await expect(chat(page)).toHaveCount(1);
    await expect(page).toHaveURL(hashOf(CHAT));
  };

  await test.step('the location viewer', async () => {
    await chat(page).locator('button.location').tap();
    const viewer = page.getByRole('dialog', { name: '查看位置' });
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await stillInChat();
  });

  await test.step('the picture viewer', async () => {
    // Keeps only media buttons that hold an image, then takes the last in page order.
    await chat(page)
      .locator('.chat-row button.media')
      .filter({ has: page.locator('img') })
      .last()
      .tap();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await page.goBack();
    // Passes whether the viewer is removed or merely hidden, unlike the count of 0 used for the
    // location viewer.
    await expect(viewer).toBeHidden();
    await stillInChat();
  });

  await test.step('a sheet, closed by the shell back button', async () => {
    await chat(page).getByRole('button', { name: '更多' }).tap();
    await chat(page).locator('.more-panel').getByRole('button', { name: '礼物' }).tap();
    const sheet = page.locator('.gift-panel');
    await expect(sheet).toBeVisible();
    // The event moves no browser history by itself, so the sheet closes only if the page listens
    // for it.
    await shellBack(page);
    await expect(sheet).toBeHidden();
    await stillInChat();
  });

  await test.step('then back leaves the chat for the messages tab', async () => {
    // One back must be enough here: an overlay step that left a history entry behind would keep
    // the chat open.
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);
    await expect(layer(page, MESSAGES)).toBeVisible();
    await expect(page).toHaveURL(hashOf(MESSAGES));
  });
});

test('back answers a dialog as its cancel and leaves the screen open', async ({ signIn, page }) => {
  await signIn();
  await page.goto('/#/pages/my/greetWay');
  const screen = layer(page, 'pages/my/greetWay');
  await expect(screen).toBeVisible();
  await screen.getByText('打招呼话术').tap();
  // With the visibility filter, the count drops to 0 even if the closed dialog stays in the page.
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toHaveCount(1);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(hashOf('pages/my/greetWay'));
});

test('back answers a question as its cancel: nothing is done and the screen stays', async ({
  signIn,
  page,
}) => {
  await signIn();
  const cancels: string[] = [];
  // Listening starts before the screen opens, so no request from it is missed; the path's ending
  // is compared, so a prefix or query does not matter.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/user/cancel_user')) cancels.push(req.url());
  });
  await page.goto('/#/pages/noGroup/set');
  const screen = layer(page, 'pages/noGroup/set');
  await screen.getByText('注销账号').tap();
  const question = page.locator('.van-dialog').filter({ hasText: '确定注销账号？' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(hashOf('pages/noGroup/set'));
  // This check does not retry, so it comes last, after the waits above have given a wrongly sent
  // request time to appear.
  expect(cancels).toEqual([]);
});

test('back over the cashier gives the payment up: it says so and the recharge screen stays', async ({
  signIn,
  page,
}) => {
  await signIn();
  await page.goto('/#/pages/noGroup/recharge/recharge');
  const recharge = layer(page, 'pages/noGroup/recharge/recharge');
  await recharge.locator('.package').first().tap();
  await recharge.getByRole('button', { name: '确定充值' }).tap();
  const cashier = page.locator('iframe[title="收银台"]');
  // A button inside the frame shows that the cashier has loaded, which the iframe element alone
  // would not; the exact name rules out longer labels containing the same word.
  await expect(
    page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '取消', exact: true }),
  ).toBeVisible();
  await page.goBack();
  // Looked for first because a Vant toast by default disappears after a short time.
  await expect(page.locator('.van-toast').getByText('支付失败')).toBeVisible();
  await expect(cashier).toHaveCount(0);
  await expect(recharge).toBeVisible();
  await expect(page).toHaveURL(hashOf('pages/noGroup/recharge/recharge'));
});
