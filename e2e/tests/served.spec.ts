// The app as its service serves it: built without a single address, the page learns the service's
// ports from the service and its policy lets it reach exactly those, so two phones chat over a
// real-time port that is not the usual one. The browser's own asks (the icon, a manifest) get what
// a browser expects, the picture viewer shows a picture at a size one can see, and the SMS outbox
// fits a phone.

import { fileURLToPath } from 'node:url';
import type { Locator, Page, Response, WebSocket } from '@playwright/test';
import { expect, test, type Phone } from '../support/fixtures';

const WEST_LAKE = { longitude: 120.1485, latitude: 30.2425 };
test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

const CHAT = 'pages/chat/chat';
const PLAZA = 'pages/plaza/plaza';
const PICTURE = fileURLToPath(new URL('../fixtures/shell.png', import.meta.url));
/**
 * The viewer's width is compared with this exactly, so it has to equal the viewport width the
 * tests run with.
 */
const PHONE_WIDTH = 390;

const screen = (page: Page, at: string) =>
  page.locator(`.screen-layer[data-path="${at}"]`).filter({ visible: true });
const chat = (page: Page) => screen(page, CHAT);

/**
 * Throws when the variable is missing, so a run without the setup stops with its cause instead of
 * failing later on a comparison with `undefined`.
 */
function runPort(): string {
  const port = process.env.BRINEVO_E2E_REALTIME_PORT;
  if (!port) throw new Error("BRINEVO_E2E_REALTIME_PORT is not set: the suite's global setup did not run");
  return port;
}

/** The page's policy as directive -> sources. */
function policyOf(res: Response | null): Map<string, string[]> {
  const header = res?.headers()['content-security-policy'] ?? '';
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

async function openChat(phone: Phone, peer: Phone): Promise<Response | null> {
  const name = peer.user.nickname ?? '';
  // The response is handed back for its headers. Playwright returns null when only the hash
  // changes, so a caller that reads the policy needs a navigation that loads the document.
  const res = await phone.page.goto(`/#/${CHAT}?roomId=${peer.user.uid}&name=${encodeURIComponent(name)}`);
  await expect(chat(phone.page).locator('.chat-header .name')).toHaveText(name);
  await expect(phone.page.locator('#launch')).toHaveCount(0);
  return res;
}

/** The viewer on show, with the picture it draws. */
async function viewedPicture(page: Page): Promise<Locator> {
  // Callers have already tapped a picture; this waits for the viewer to appear and for its image
  // to finish loading, so that the size is not measured too early.
  const viewer = page.locator('.van-image-preview').filter({ visible: true });
  await expect(viewer).toBeVisible();
  const shown = viewer.locator('img').filter({ visible: true }).first();
  await expect.poll(() => shown.evaluate((e) => (e as HTMLImageElement).complete)).toBe(true);
  return shown;
}

async function expectSeenWhole(page: Page, what: string): Promise<void> {
  const picture = await viewedPicture(page);
  // `boundingBox` gives null for an element that is not visible. The fallback to 0 turns that into
  // a failed width check with its message, the least accepted width being 390 / 2 = 195.
  const box = await picture.boundingBox();
  expect(box?.width ?? 0, `${what}: the picture's shown width`).toBeGreaterThanOrEqual(PHONE_WIDTH / 2);
  // Square in, square out: the viewer keeps the picture's shape.
  expect(Math.abs((box?.width ?? 0) - (box?.height ?? 0)), `${what}: its shape`).toBeLessThanOrEqual(2);
  const viewer = await page.locator('.van-image-preview').filter({ visible: true }).boundingBox();
  expect(viewer?.width, `${what}: the viewer covers the screen`).toBe(PHONE_WIDTH);
}

test('built without addresses, the served app chats over the real-time port its service names, not 2206', async ({
  phone,
}) => {
  const port = runPort();
  // On port 2206 the test could not tell an app that learned its port from one that has the usual
  // port built in, so such a run fails at once.
  expect(port, 'this run serves the real-time channel elsewhere than usual').not.toBe('2206');
  const a = await phone({ nickname: '远港', gender: 0 });
  const b = await phone({ nickname: '近岸', gender: 1 });
  const sockets: WebSocket[] = [];
  // Attached before either chat opens, since sockets that opened earlier are not reported.
  for (const p of [a.page, b.page]) p.on('websocket', (ws) => sockets.push(ws));

  const served = await openChat(a, b);
  // Without the directive the list is empty, and the next check fails rather than being skipped.
  const connect = policyOf(served).get('connect-src') ?? [];
  expect(connect, 'the policy allows the named socket').toContain(`ws://127.0.0.1:${port}`);
  expect(connect.filter((s) => s.endsWith(':2206'))).toEqual([]);
  // B's chat is open before A writes, so the message must show up there without a reload.
  await openChat(b, a);

  const text = `换了端口也能聊 ${a.user.uid}`;
  await chat(a.page).locator('textarea').fill(text);
  await chat(a.page).getByRole('button', { name: '发送' }).tap();
  // The array form asks for exactly one bubble, so a message delivered twice fails too.
  // `:not(.mine)` keeps to what B received, and the check on A below to what A sent.
  await expect(chat(b.page).locator('.chat-row:not(.mine) .bubble.text')).toHaveText([text]);
  await expect(chat(a.page).locator('.chat-row.mine .bubble.text')).toHaveText([text]);

  // The loop below would pass on an empty list, so one socket for each phone is required first.
  // More are accepted, and each of them must use the named port.
  expect(sockets.length).toBeGreaterThanOrEqual(2);
  for (const ws of sockets) expect(new URL(ws.url()).port, ws.url()).toBe(port);
});

test("the browser's own asks: the icon is the app's, a missing file is not found", async ({ request }) => {
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  // A PNG file starts with one byte that is not text, followed by the letters PNG, so bytes 1 to 3
  // are compared. This proves the body is a picture, whatever the file extension and the header
  // say.
  expect((await icon.body()).subarray(1, 4).toString()).toBe('PNG');
  // Neither name may be answered with the app's own page and a 200, which would hand the browser
  // HTML where it expects a manifest or a script.
  for (const url of ['/manifest.webmanifest', '/assets/index-gone.js']) {
    expect((await request.get(url)).status(), url).toBe(404);
  }
});

test('the picture viewer shows a picture at least half the screen wide, in chat and on the plaza', async ({
  phone,
}) => {
  test.slow();
  const a = await phone({ nickname: '拍海的人', gender: 0 });
  const b = await phone({ nickname: '看海的人', gender: 1 });

  await test.step('in chat, the picture A sent opens on B', async () => {
    await openChat(a, b);
    await openChat(b, a);
    // Two taps follow before the chooser opens: the first only opens the panel, and "照片" inside it
    // brings up the chooser. The wait covers both.
    const chooser = a.page.waitForEvent('filechooser');
    await chat(a.page).getByRole('button', { name: '更多' }).tap();
    await chat(a.page).locator('.more-panel').getByRole('button', { name: '照片' }).tap();
    await (await chooser).setFiles(PICTURE);
    const picture = chat(b.page).locator('.chat-row:not(.mine) img.picture');
    await expect(picture).toHaveCount(1);
    await picture.tap();
    await expectSeenWhole(b.page, 'chat');
  });

  await test.step("on the plaza, a post's picture opens from its details", async () => {
    const text = `礁石上的贝壳 ${a.user.uid}`;
    await a.page.goto(`/#/${PLAZA}`);
    await screen(a.page, PLAZA).getByRole('button', { name: '发布' }).tap();
    const publish = screen(a.page, 'pages/plaza/dynamic');
    const chooser = a.page.waitForEvent('filechooser');
    await publish.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles(PICTURE);
    await expect(publish.locator('img.picture')).toHaveCount(1);
    await publish.locator('textarea').fill(text);
    await publish.getByRole('button', { name: '发布' }).tap();
    await expect(a.page.locator('.van-toast').getByText('发布成功')).toBeVisible();

    // Back on the plaza, the feed is on "最新" by itself, the new post among it.
    await expect(screen(a.page, PLAZA).getByRole('tab', { name: '最新' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const post = screen(a.page, PLAZA).locator('.post').filter({ hasText: text });
    await post.locator('.text').tap();
    const details = screen(a.page, 'pages/plaza/dynDetails');
    // A tap needs a single match, which holds because the post was published with one picture.
    await details.locator('img.picture').tap();
    await expectSeenWhole(a.page, 'plaza');
  });
});

test('the SMS outbox of development fits the phone', async ({ page, request }) => {
  // The prefix and the last 8 digits of the millisecond clock make 11 digits. Those 8 digits
  // repeat only after 100,000,000 ms, about 27.8 hours, so a run normally gets a number of its own
  // and finds exactly one row for it.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  const sent = await request.post('/api/Sms/send', { data: { mobile, event: 'register' } });
  expect(await sent.json()).toMatchObject({ code: 1 });
  await page.goto('/dev/outbox');
  await expect(page.locator('tbody tr').filter({ hasText: mobile })).toHaveCount(1);
  // `scrollWidth` grows past the viewport when content overflows sideways, so a table that is too
  // wide shows up here.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide, 'the page is no wider than the phone').toBeLessThanOrEqual(PHONE_WIDTH);
});
