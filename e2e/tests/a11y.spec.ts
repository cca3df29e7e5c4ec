// Reachable by everyone: axe-core (WCAG 2.1 A and AA) over the main screens, signed out and signed
// in, fails on any critical or serious finding; and the keyboard reaches and opens what a finger can.

import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  createSession,
  expect,
  seedMessages,
  snap,
  storeSession,
  test,
  type SignedInUser,
} from '../support/fixtures';
import { seriousFindings } from '../support/axe';

/**
 * Path is compared whole and without a query. The visible filter drops layers that are in the page
 * but out of sight, which could otherwise match the same path twice.
 */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });

/** Opens a screen by its address and waits until it has drawn and its first replies are in. */
async function show(page: Page, address: string): Promise<void> {
  // Once the app is loaded, another address changes just the part after the #, so the browser
  // keeps the document and the app's state instead of loading afresh.
  await page.goto(`/#/${address}`);
  // The layer carries the bare path: 'pages/plaza/dynDetails?id=7' is looked up as
  // 'pages/plaza/dynDetails'.
  const path = address.split('?')[0]!;
  await expect(screen(page, path)).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // Toasts and pop-ups fade in: judge what has settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          // An endless animation never settles its finished promise, so waiting for it would hang.
          // A 300 ms fade is waited for; a 1500 ms one is not, and neither is a duration of
          // 'auto', which becomes NaN and fails the comparison. A cancelled animation rejects,
          // which the catch below turns into done.
          const timing = a.effect?.getTiming();
          return timing?.iterations !== Infinity && Number(timing?.duration) <= 1000;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Posts through the service's API with the given user's token, so the author need not be the one
 * signed in on the page. The id is then looked up by the text in the feed; the first match wins,
 * so the text must be unlike any other post's.
 */
async function publishPost(page: Page, user: SignedInUser, text: string): Promise<number> {
  const api = (path: string, data: object) =>
    page.request.post(`/api/${path}`, { headers: { token: user.token }, data });
  const sent = await api('Square/Repushsquare', { images: '', city: '', description: text, is_showcy: 0 });
  expect(((await sent.json()) as { code: number }).code).toBe(1);
  // One page of the feed is read, so the new post has to be on it when this runs.
  const feed = await api('Square/Squarelst', { type: 3, page: 1 });
  const posts = ((await feed.json()) as { data: { id: number; description: string }[] }).data;
  const id = posts.find((p) => p.description === text)?.id;
  if (id === undefined) throw new Error('the new post is not in the feed');
  return id;
}

/** Every address's findings; an empty record when all are clean. Each screen is kept as a picture. */
async function sweep(page: Page, testInfo: TestInfo, addresses: string[]): Promise<Record<string, string[]>> {
  // Findings are gathered rather than thrown at the first bad screen, so one failed comparison
  // with {} lists every address at fault.
  const found: Record<string, string[]> = {};
  for (const address of addresses) {
    await show(page, address);
    const findings = await seriousFindings(page);
    // An address with no findings must stay out of the record: even an empty list under its key
    // would make it differ from {}.
    if (findings.length > 0) found[address] = findings;
    // 'pages/my/shop/shop' becomes 'pages-my-shop-shop'. The query is dropped, so two addresses
    // with the same path would share a name.
    await snap(page, testInfo, address.split('?')[0]!.replace(/\//g, '-'));
  }
  return found;
}

test('signed out: the login and registration screens have no critical or serious finding', async ({
  page,
}, testInfo) => {
  expect(await sweep(page, testInfo, ['pages/login/login', 'pages/login/register'])).toEqual({});
});

test('signed in: the main screens have no critical or serious finding', async ({ page }, testInfo) => {
  // Twenty screens go through one test, which leaves about 12 s for each, seeding included.
  test.setTimeout(240_000);
  const me = await createSession({ nickname: '无障碍', gender: 1 });
  const peer = await createSession({ nickname: '海风', gender: 0 });
  await storeSession(page, me, '无障碍', 1);
  const post = await publishPost(page, peer, '海边的日落');
  // Both kinds of bubble: the peer's and the user's own.
  await seedMessages(me.uid, peer.uid, 4);

  // The post, chat and home addresses carry ids made above, so those screens have real content to
  // judge.
  const addresses = [
    'pages/noGroup/index',
    'pages/noGroup/meet',
    'pages/plaza/plaza',
    `pages/plaza/dynDetails?id=${post}`,
    'pages/noGroup/message',
    `pages/chat/chat?roomId=${peer.uid}&name=${encodeURIComponent('海风')}`,
    'pages/my/my',
    'pages/noGroup/set',
    'pages/my/balance/balance',
    'pages/noGroup/topUp',
    'pages/my/shop/shop',
    'pages/my/bag/bag',
    'pages/my/signIn',
    'pages/noGroup/draw',
    'pages/ranking/ranking',
    `pages/noGroup/home?id=${peer.uid}`,
    'pages/chat/editUser',
    'pages/plaza/dynamic',
    'pages/noGroup/search',
    'pages/my/seeMe',
  ];
  expect(await sweep(page, testInfo, addresses)).toEqual({});
});

/** Presses Tab until `target` has the focus; fails when it is not reached in a screenful of stops. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab is pressed before the first check and the search goes on from the current focus, so
  // successive calls walk forward through the screen. Sixty stops without a hit count as
  // unreachable.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the keyboard does not reach it');
}

/** The focused element shows where it is. */
async function focusShows(target: Locator): Promise<void> {
  // Reads the style as it is now, so the target must already hold the focus, as it does after
  // tabTo. An outline of style none is not painted whatever its width, hence both checks.
  const outline = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThanOrEqual(2);
}

test('the keyboard reaches and opens a post, an author, a list row, the notice bar and a switch', async ({
  page,
}, testInfo) => {
  const me = await createSession({ nickname: '键盘' });
  const peer = await createSession({ nickname: '潮汐' });
  await storeSession(page, me, '键盘');
  await publishPost(page, peer, '键盘也能打开的动态');

  await show(page, 'pages/plaza/plaza');
  const plaza = screen(page, 'pages/plaza/plaza');
  await tabTo(page, plaza.getByRole('tab', { name: '最新' }));
  await page.keyboard.press('Enter');
  const post = plaza.getByRole('link').filter({ hasText: '键盘也能打开的动态' });
  await tabTo(page, post);
  await focusShows(post);
  await snap(page, testInfo, 'focused-post');
  await page.keyboard.press('Enter');
  const details = screen(page, 'pages/plaza/dynDetails');
  await expect(details.locator('.text')).toHaveText('键盘也能打开的动态');
  // The focus is moved on from the opened post, and first() settles on one link should several
  // carry the author's name.
  await tabTo(page, details.getByRole('link').filter({ hasText: '潮汐' }).first());
  await page.keyboard.press('Enter');
  await expect(screen(page, 'pages/noGroup/home')).toBeVisible();

  await show(page, 'pages/my/my');
  const row = screen(page, 'pages/my/my').getByRole('button', { name: '个性商城' });
  await tabTo(page, row);
  await focusShows(row);
  await page.keyboard.press(' ');
  await expect(screen(page, 'pages/my/shop/shop')).toBeVisible();

  await show(page, 'pages/noGroup/index');
  const notice = screen(page, 'pages/noGroup/index').locator('.notice');
  await tabTo(page, notice);
  await page.keyboard.press('Enter');
  await expect(screen(page, 'pages/ranking/ranking')).toBeVisible();

  await show(page, 'pages/plaza/dynamic');
  const place = screen(page, 'pages/plaza/dynamic').getByRole('switch', { name: '是否显示位置' });
  await expect(place).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, place);
  await focusShows(place);
  await page.keyboard.press(' ');
  await expect(place).toHaveAttribute('aria-checked', 'false');
  // Space switched it off and Enter switches it back on, so both keys are shown to toggle.
  await page.keyboard.press('Enter');
  await expect(place).toHaveAttribute('aria-checked', 'true');
});

test('pinch zoom is allowed, and zoomed text grows past what the narrower column gives it', async ({
  page,
  signIn,
}) => {
  await signIn();
  await show(page, 'pages/my/my');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses a maximum-scale of 1 or 1.0, since the dot is a non-digit, but lets 10 through.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/);
  const size = () =>
    screen(page, 'pages/my/my')
      .getByRole('button', { name: '个性商城' })
      .locator('.van-cell__title')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  // A browser's zoom to 200% halves the layout width in CSS pixels, as a 195 px wide window would.
  await page.setViewportSize({ width: 195, height: 422 });
  // Text at 16 px has to stay above 14.4 px, which a 200% zoom shows as 28.8 px, 1.8 times the
  // original. Text sized purely by the window's width would drop to about 8 px and gain nothing.
  expect(await size()).toBeGreaterThan(before * 0.9);
});
