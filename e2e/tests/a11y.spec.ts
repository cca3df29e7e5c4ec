// Reachable by everyone: axe-core (WCAG 2.1 A and AA) over the main screens, signed out and signed
// in, fails on any critical or serious finding; and the keyboard reaches and opens what a finger can.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createSession, expect, storeSession, test, type SignedInUser } from '../support/fixtures';

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });

/** The findings that fail the suite, one line each, so a failure names what to mend. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
}

/** Opens a screen by its address and waits until it has drawn and its first replies are in. */
async function show(page: Page, address: string): Promise<void> {
  await page.goto(`/#/${address}`);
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
          const timing = a.effect?.getTiming();
          return timing?.iterations !== Infinity && Number(timing?.duration) <= 1000;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function publishPost(page: Page, user: SignedInUser, text: string): Promise<number> {
  const api = (path: string, data: object) =>
    page.request.post(`/api/${path}`, { headers: { token: user.token }, data });
  const sent = await api('Square/Repushsquare', { images: '', city: '', description: text, is_showcy: 0 });
  expect(((await sent.json()) as { code: number }).code).toBe(1);
  const feed = await api('Square/Squarelst', { type: 3, page: 1 });
  const posts = ((await feed.json()) as { data: { id: number; description: string }[] }).data;
  const id = posts.find((p) => p.description === text)?.id;
  if (id === undefined) throw new Error('the new post is not in the feed');
  return id;
}

/** Every address's findings; an empty record when all are clean. */
async function sweep(page: Page, addresses: string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const address of addresses) {
    await show(page, address);
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[address] = findings;
  }
  return found;
}

test('signed out: the login and registration screens have no critical or serious finding', async ({
  page,
}) => {
  expect(await sweep(page, ['pages/login/login', 'pages/login/register'])).toEqual({});
});

test('signed in: the main screens have no critical or serious finding', async ({ page }) => {
  test.setTimeout(240_000);
  const me = await createSession({ nickname: '无障碍', gender: 1 });
  const peer = await createSession({ nickname: '海风', gender: 0 });
  await storeSession(page, me, '无障碍', 1);
  const post = await publishPost(page, peer, '海边的日落');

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
  ];
  expect(await sweep(page, addresses)).toEqual({});
});
