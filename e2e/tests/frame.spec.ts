// The frame as a user meets it: the landing tab, the tab bar, and the real-time connection.

import type { Page } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';

/**
 * The text serves both to find a button and to compare its aria-label; the length of the list is
 * also the number of buttons expected in the bar.
 */
const tabs = [
  { text: '首页', path: 'pages/noGroup/index' },
  { text: '邂逅', path: 'pages/noGroup/meet' },
  { text: '广场', path: 'pages/plaza/plaza' },
  { text: '消息', path: 'pages/noGroup/message' },
  { text: '我的', path: 'pages/my/my' },
];

/**
 * No query is allowed after the path: "#/pages/my/my?id=1" does not match here.
 */
const hashOf = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}$`);

/** Every tab screen draws its own bar and kept-alive tabs stay in the page: the one on show. */
const tabBar = (page: Page) => page.locator('nav.y-tabbar').filter({ visible: true });

// The me tab is only required to be in the page, under the login; the login is the one that must
// be visible.
test('a fresh start lands on the me tab, which puts the password login on top when signed out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(hashOf('pages/login/login'));
  await expect(page.locator('.screen-layer[data-path="pages/my/my"]')).toHaveCount(1);
  await expect(page.locator('.screen-layer[data-path="pages/login/login"]')).toBeVisible();
});

test('signed in, the me tab shows with the tab bar', async ({ page, signIn }, testInfo) => {
  await signIn();
  await page.goto('/');
  await expect(page).toHaveURL(hashOf('pages/my/my'));
  const bar = tabBar(page);
  await expect(bar).toHaveCount(1);
  await expect(bar.getByRole('button')).toHaveCount(tabs.length);
  // The pattern is tested against the whole class attribute, so "selected" may stand among other
  // classes.
  await expect(bar.getByRole('button', { name: '我的' })).toHaveClass(/\bselected\b/);
  await snap(page, testInfo, 'my');
});

test('each tab item switches to its tab', async ({ page, signIn }) => {
  await signIn();
  await page.goto('/');
  await expect(page).toHaveURL(hashOf('pages/my/my'));
  // The start is on the last entry and the walk begins with the first, so each tap changes the
  // tab, the final one returning to "我的".
  for (const tab of tabs) {
    await tabBar(page).getByRole('button', { name: tab.text }).tap();
    await expect(page).toHaveURL(hashOf(tab.path));
    const selected = tabBar(page).locator('.y-tabbar-item.selected');
    // Exactly one selected item shows that the mark has moved and not merely been added.
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveAttribute('aria-label', tab.text);
  }
});

test('with a session stored the socket is bound at the service and answers pings', async ({
  page,
  signIn,
}) => {
  await signIn();
  const received: string[] = [];
  const sent: string[] = [];
  const sockets: string[] = [];
  // Listeners are attached before the page is opened, since sockets and frames from before would
  // not be reported. Payloads may be text or binary; toString makes strings of both.
  page.on('websocket', (ws) => {
    sockets.push(ws.url());
    ws.on('framereceived', (f) => received.push(f.payload.toString()));
    ws.on('framesent', (f) => sent.push(f.payload.toString()));
  });
  const bindReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/bindclient');

  await page.goto('/');
  const reply = await bindReply;
  expect(await reply.json()).toMatchObject({ code: 1 });

  // With no socket opened, the fallback address has an empty port, so the comparison fails with
  // this message instead of the URL constructor throwing.
  expect(new URL(sockets[0] ?? 'ws://none').port, 'the served page points the socket at this run').toBe(
    process.env.BRINEVO_E2E_REALTIME_PORT,
  );
  // The bind frame is recorded by now if the app posted the ID from it; a frame that is no JSON
  // object yields undefined and is passed over.
  const bind = received.map(parseFrame).find((f) => f?.type === 'bind');
  expect(bind?.client_id, 'the service opens with a bind frame').toEqual(expect.any(String));
  // JSON or form-encoded: Playwright parses either.
  expect(reply.request().postDataJSON()).toMatchObject({ client_id: bind?.client_id });

  // The service sends "ping" frames every 1.5 s in this run; the app answers with the time in seconds.
  await expect
    .poll(() => received.some((f) => parseFrame(f)?.type === 'ping'), { timeout: 10_000 })
    .toBe(true);
  // Ten digits fit a time in seconds such as 1700000000; milliseconds would have thirteen and
  // fail.
  await expect.poll(() => sent.some((f) => /^\d{10}$/.test(f)), { timeout: 5_000 }).toBe(true);
});

/**
 * Gives undefined for text that is not JSON and for bare values, so callers can read fields with
 * "?." on whatever arrives. "1700000000" parses to a number and is therefore dropped; an array
 * would pass as an object.
 */
function parseFrame(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
