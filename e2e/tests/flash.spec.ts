// A flash picture on a slow network: the chat closed while its picture is still loading leaves it
// unseen (nothing reported, it opens again later); once drawn it is shown for its five seconds,
// reported, and stays viewed when the chat is opened again.

import type { Page, Route } from '@playwright/test';
import { createSession, expect, seedFlash, test } from '../support/fixtures';

const CHAT = 'pages/chat/chat';
const chat = (page: Page) => page.locator(`.screen-layer[data-path="${CHAT}"]`).filter({ visible: true });
// A 1×1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a flash picture counts as seen only once it was drawn', async ({ phone, baseURL }) => {
  const reader = await phone({ nickname: '看闪图的人', gender: 1 });
  const friend = await createSession({ nickname: '发闪图的人' });
  const url = `${baseURL}/flash-test/${reader.user.uid}.png`;
  await seedFlash(friend.uid, reader.user.uid, url);
  const page = reader.page;
  // The picture's first load never ends; later ones are answered.
  let held: Route | undefined;
  await page.route(url, async (route) => {
    if (!held) held = route;
    else await route.fulfill({ contentType: 'image/png', body: PICTURE });
  });
  const open = async () => {
    await page.goto('/');
    await page.goto(`/#/${CHAT}?roomId=${friend.uid}&name=${encodeURIComponent('发闪图的人')}`);
    await expect(chat(page).locator('.chat-row')).toHaveCount(1);
  };
  const unseen = () => chat(page).getByText('闪图', { exact: true });
  const viewer = page.getByRole('dialog', { name: '闪图' });

  await test.step('closed while the picture loads: not reported, opens again', async () => {
    await open();
    await unseen().tap();
    await expect(viewer).toBeVisible();
    await expect.poll(() => held !== undefined).toBe(true);
    // The viewer covers the screen: the phone's own back leaves the chat.
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);
    await open();
    await expect(unseen()).toBeVisible();
  });

  await test.step('drawn: shown for its seconds, then viewed for good', async () => {
    await unseen().tap();
    await expect(viewer).toBeVisible();
    await expect(viewer).toHaveCount(0);
    await expect(chat(page).getByRole('img', { name: '已查看' })).toBeVisible();
    await open();
    await expect(chat(page).getByRole('img', { name: '已查看' })).toBeVisible();
    await expect(unseen()).toHaveCount(0);
  });
  await held?.abort();
});
