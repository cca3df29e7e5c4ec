// The home tab between two phones: A throws a bottle, B (meeting everyone) finds it on the sea,
// reads it and replies; A's barrage floats across B's strip; B's one pick of the day is spent and
// the refresh countdown shows.

import type { Locator, Page, Response } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';

const HOME = 'pages/noGroup/index';

/** The screen on show with this path (kept-alive screens stay in the page, out of sight). */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

/** The popup card on show, found by one of its buttons. */
const card = (page: Page, button: string) =>
  page
    .locator('.van-popup')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name: button }) });

const replyOf = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path);

/** Nothing on the page is wider than the phone. */
async function fitsThePhone(page: Page, name: string): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, `${name}: wider than the phone by ${overflow}px`).toBeLessThanOrEqual(0);
}

/** The picture has loaded (a wrong path leaves it broken). */
const loaded = (img: Locator) =>
  img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0);

async function openHome(page: Page): Promise<void> {
  await page.goto(`/#/${HOME}`);
  await expect(screen(page, HOME).getByRole('heading', { name: '漂流瓶' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
}

test('a bottle and a barrage go from one phone to another; the picks run out', async ({
  phone,
}, testInfo) => {
  // B first, so that A's user id differs from the id of A's bottle.
  const b = await phone({ nickname: '拾贝人', gender: 1 });
  const a = await phone({ nickname: '海上的阿岚', gender: 0 });
  const note = `今晚的海风很温柔，捡到的人说句晚安吧 ${a.user.uid}`;
  const barrage = `大家好，我是阿岚 ${a.user.uid}`;
  await openHome(a.page);
  await openHome(b.page);

  await test.step('A throws a bottle', async () => {
    const home = screen(a.page, HOME);
    await home.getByRole('button', { name: '扔瓶子' }).tap();
    const throwCard = card(a.page, '扔出去');
    await expect(throwCard).toContainText(a.user.nickname!);
    await expect(throwCard).toContainText(`ID：${a.user.uid}`);
    await throwCard.getByRole('textbox').fill(note);
    await snap(a.page, testInfo, 'throw');
    await throwCard.getByRole('button', { name: '扔出去' }).tap();
    await expect(toast(a.page, '扔出成功')).toBeVisible();
    await expect(throwCard).toBeHidden();
  });

  let seaReply: Promise<Response> | undefined;
  await test.step('B chooses to meet everyone and is back on the sea', async () => {
    await screen(b.page, HOME).getByRole('button', { name: '筛选' }).tap();
    const preference = screen(b.page, 'pages/noGroup/preference');
    await preference.getByRole('radio', { name: '全部' }).tap();
    await expect(preference.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
    const saved = b.page.waitForResponse(replyOf('Other/sethobby'));
    await preference.getByRole('button', { name: '保存偏好设置' }).tap();
    expect(await (await saved).json()).toMatchObject({ code: 1 });
    // Back on the home tab, a moment later, a new sea is asked for.
    seaReply = b.page.waitForResponse(replyOf('Other/getdrifbolst'));
    await expect(toast(b.page, '设置成功')).toBeVisible();
    await expect(screen(b.page, HOME)).toBeVisible();
  });

  await test.step("B finds A's bottle on the sea and reads it", async () => {
    const reply = (await (await seaReply!).json()) as { data: { user_id: number; description: string }[] };
    const at = reply.data.findIndex((bottle) => bottle.user_id === a.user.uid);
    expect(at, "A's bottle is on B's sea").toBeGreaterThanOrEqual(0);
    expect(reply.data[at]!.description).toBe(note);

    const home = screen(b.page, HOME);
    const bottles = home.getByRole('button', { name: '捞瓶子' });
    await expect(bottles).toHaveCount(reply.data.length);
    await expect.poll(() => loaded(bottles.nth(at).locator('img')), 'the bottle picture shows').toBe(true);
    await fitsThePhone(b.page, 'sea');
    await snap(b.page, testInfo, 'sea');

    // The bottles bob for ever, so they never hold still for Playwright's stability check.
    await bottles.nth(at).tap({ force: true });
    const bottleCard = card(b.page, '回复');
    await expect(bottleCard).toContainText(a.user.nickname!);
    await expect(bottleCard).toContainText(`ID：${a.user.uid}`);
    await expect(bottleCard.getByRole('textbox')).toHaveValue(note);
    await expect(bottleCard.locator('img.gender')).toHaveAttribute('src', /boy\.png$/);
    await expect(bottles).toHaveCount(reply.data.length - 1);
    await snap(b.page, testInfo, 'bottle');
  });

  await test.step('B replies, which opens the chat with A under the bottle it came from', async () => {
    await card(b.page, '回复').getByRole('button', { name: '回复' }).tap();
    await expect(b.page).toHaveURL(/#\/pages\/chat\/chat\?/);
    const query = new URLSearchParams(new URL(b.page.url()).hash.split('?')[1]);
    expect(query.get('roomId')).toBe(String(a.user.uid));
    expect(query.get('name')).toBe(a.user.nickname);
    const list = screen(b.page, 'pages/chat/chat').locator('.list');
    await expect(list.getByRole('complementary', { name: '漂流瓶' })).toContainText(note);
    await expect(list.locator('> *').first()).toHaveClass(/bottle-note/);
    await snap(b.page, testInfo, 'chat-from-bottle');
    await b.page.goBack();
    await expect(screen(b.page, HOME)).toBeVisible();
  });

  await test.step("A's barrage floats across B's strip", async () => {
    await screen(a.page, HOME).getByRole('button', { name: '弹幕' }).tap();
    const sheet = a.page.locator('.van-popup').filter({ visible: true });
    await sheet.getByRole('textbox').fill(barrage);
    await snap(a.page, testInfo, 'sheet');
    await sheet.getByRole('button', { name: '发送' }).tap();
    await expect(toast(a.page, '发送成功')).toBeVisible();

    // B's home tab has been polling since it opened, before the barrage existed.
    const entry = screen(b.page, HOME).locator('.lff-barrage .pill').filter({ hasText: barrage });
    await expect(entry).toBeVisible();
    await expect.poll(() => loaded(entry.locator('img.avatar')), 'the avatar shows').toBe(true);
  });

  await test.step("with B's one pick spent, the countdown to the refresh shows", async () => {
    const countdown = screen(b.page, HOME).locator('.countdown');
    await expect(countdown).toHaveText(/^\d\d:[0-5]\d:[0-5]\d后可刷新$/);
    await expect(countdown).not.toHaveText('00:00:00后可刷新');
    await fitsThePhone(b.page, 'countdown');
    await snap(b.page, testInfo, 'countdown');
  });
});
