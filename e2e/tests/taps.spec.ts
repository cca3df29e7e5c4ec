// One tap, one action, with a slow service: a double tap on a post's like counts one on the screen
// and in the service; bottom reaches while a page is on its way ask for it once and show each post
// once.

import type { Page, Request, Route } from '@playwright/test';
import { expect, test, type Phone } from '../support/fixtures';

const PLAZA = 'pages/plaza/plaza';
const plaza = (page: Page) => page.locator(`.screen-layer[data-path="${PLAZA}"]`).filter({ visible: true });
const isCall = (path: string) => (r: Request) => new URL(r.url()).pathname.endsWith(`/api/${path}`);

/** Calls the service as the phone's user, beside the app. */
async function call(phone: Phone, path: string, body: object): Promise<{ code: number; data: unknown }> {
  // Requests made this way pass neither through `page.route` nor the page's request events, so
  // `hold` does not stop them and they are not counted as the app's own.
  const res = await phone.page.request.post(`/api/${path}`, {
    data: body,
    headers: { token: phone.user.token },
  });
  return (await res.json()) as { code: number; data: unknown };
}

const publish = async (author: Phone, description: string) =>
  expect(
    await call(author, 'Square/Repushsquare', { description, images: '', city: '', is_showcy: 0 }),
  ).toMatchObject({ code: 1 });

/** Holds the replies of matching requests until `release` is called; counts the requests. */
async function hold(page: Page, path: string, matches: (body: Record<string, unknown>) => boolean) {
  // The Promise constructor runs its callback at once, so `release` is set before `hold` returns;
  // the `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Request[] = [];
  await page.route(`**/api/${path}`, async (route: Route) => {
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
    // Requests that do not match go on at once and are not counted.
    if (!matches(body)) return route.continue();
    // Recorded before the wait, so a test can count requests while they are still held.
    held.push(route.request());
    // One release frees every held request. Later matches are still counted but no longer wait,
    // since the promise stays resolved. The service sees a held request only after the release.
    await released;
    await route.continue();
  });
  return { held, release };
}

async function openPlaza(page: Page): Promise<void> {
  await page.goto(`/#/${PLAZA}`);
  await expect(plaza(page).getByRole('tab', { name: '关注' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
}

test("a double tap on a post's like while the service is slow counts one, on the screen and in the service", async ({
  phone,
}) => {
  const a = await phone({ nickname: '慢网络的作者' });
  const b = await phone({ nickname: '手快的读者' });
  const text = `双击点赞 ${a.user.uid}`;
  await publish(a, text);
  expect((await call(b, 'Collow/Pushcollow', { colluserid: a.user.uid, type: 1 })).code).toBe(1);

  const likes = await hold(b.page, 'Square/likesquare', () => true);
  await openPlaza(b.page);
  const post = plaza(b.page).locator('.post').filter({ hasText: text });
  const like = post.getByRole('button', { name: '点赞' });
  await like.tap();
  await like.tap();
  await expect.poll(() => likes.held.length).toBe(1);
  likes.release();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(post.locator('.like .count')).toHaveText('1');
  // Counted again after the like has settled, because a second request might have come after the
  // poll above first saw one.
  expect(likes.held).toHaveLength(1);

  const [id] = (await call(b, 'Square/Squarelst', { type: 1, page: 1 })).data as { id: number }[];
  // Asks the service for its own numbers, since the screen alone could show 1 while the service
  // had counted differently.
  expect((await call(b, 'Square/Squaredatails', { wid: id!.id })).data).toMatchObject({
    likenum: 1,
    is_dz: 1,
  });
});

test('bottom reaches during a slow page ask for it once and show each post once', async ({ phone }) => {
  const a = await phone({ nickname: '十四条动态' });
  const b = await phone({ nickname: '往下翻的人' });
  const texts = Array.from({ length: 14 }, (_, i) => `第${i + 1}条 ${a.user.uid}`);
  for (const text of texts) await publish(a, text);
  // B follows A alone, and the counts below expect a feed of exactly these 14 posts: 10 on the
  // first page and 4 on the second.
  expect((await call(b, 'Collow/Pushcollow', { colluserid: a.user.uid, type: 1 })).code).toBe(1);

  // Only page 2 is held, so the first ten posts load normally.
  const page2 = await hold(b.page, 'Square/Squarelst', (body) => body['page'] === 2);
  const asked: number[] = [];
  // Attached before the plaza opens so that page 1 is recorded too; requests being held are
  // reported as well.
  b.page.on('request', (r) => {
    if (isCall('Square/Squarelst')(r)) asked.push(Number((r.postDataJSON() as { page: number }).page));
  });
  await openPlaza(b.page);
  const rows = plaza(b.page).locator('.post');
  await expect(rows).toHaveCount(10);
  const content = plaza(b.page).locator('.screen-content');
  const reachBottom = async () => {
    // Going back to the top first makes each call a real scroll, as an element already at its
    // bottom would not move or fire a scroll event.
    await content.evaluate((el) => el.scrollTo({ top: 0 }));
    await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  };
  for (let i = 0; i < 4; i++) await reachBottom();
  await expect.poll(() => page2.held.length).toBe(1);
  page2.release();
  await expect(rows).toHaveCount(14);
  // The end was reached: a further reach asks for nothing.
  await reachBottom();
  await expect(rows).toHaveCount(14);
  // The row count alone would also hold if an empty third page had been fetched; this list shows
  // that no such request was made.
  expect(asked).toEqual([1, 2]);
  const shown = await rows.locator('.text').allTextContents();
  // Both sides are sorted, so order does not matter, but a post shown twice or left out still
  // fails. The copy keeps `texts` unchanged, since `sort` works in place.
  expect(shown.map((t) => t.trim()).sort()).toEqual([...texts].sort());
});
