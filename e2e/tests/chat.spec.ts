// The chat between two phones: A writes, B reads from the messages tab and in the open chat, also
// across a cut in B's connection; text with emoji and markup, a picture, a dice roll and a voice
// clip from the fake microphone; and a long conversation paged back to its first message.

import { fileURLToPath } from 'node:url';
import type { Locator, Page, Response, TestInfo, WebSocket } from '@playwright/test';
import { chromiumPath, fakeMediaArgs, offlineArgs } from '../support/chromium';
import {
  createSession,
  expect,
  seedMessages,
  snap,
  test,
  type Person,
  type SignedInUser,
} from '../support/fixtures';
import { playedSources, watchPlayback } from '../support/playback';
import { cutRealtime, installRealtimeLine, restoreRealtime } from '../support/realtime';
import { holdFinger } from '../support/touch';

// Only these phones record: their browser gets the fake microphone.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...offlineArgs, ...fakeMediaArgs] } });

const CHAT = 'pages/chat/chat';
const MESSAGES = 'pages/noGroup/message';
/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started from.
 */
const PICTURE = fileURLToPath(new URL('../fixtures/shell.png', import.meta.url));

/** The screen on show with this path (kept-alive screens stay in the page, out of sight). */
const screen = (page: Page, at: string) =>
  page.locator(`.screen-layer[data-path="${at}"]`).filter({ visible: true });
/**
 * A locator looks the element up again at each use, so this follows the chat as it opens and
 * closes and finds nothing while another screen covers it.
 */
const chat = (page: Page) => screen(page, CHAT);
/** Rows of the open chat, oldest first: the peer's, or the user's own. */
const rows = (page: Page, whose: 'mine' | 'peer') =>
  chat(page).locator(whose === 'mine' ? '.chat-row.mine' : '.chat-row:not(.mine)');
/**
 * Both sides' texts in page order. Comparing this locator with an array checks number, order and
 * wording together, so a message shown twice or out of place fails.
 */
const textBubbles = (page: Page) => chat(page).locator('.chat-row .bubble.text');
/**
 * Compares the path without its query. Case matters, so callers keep each route's own spelling:
 * 'Gtway/get_msglist' but 'gtway/Unreadmsnum'.
 */
const replyOf = (p: string) => (r: Response) => new URL(r.url()).pathname.endsWith(p);

/** The picture has loaded (a wrong address leaves it broken). */
const loaded = (img: Locator) =>
  img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0);

/** Nothing on the screen is wider than the phone; then its screenshot. */
async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const overflow = await page.evaluate(() => {
    const over = (e: Element | null) => (e ? e.scrollWidth - e.clientWidth : 0);
    const layer = document.querySelector('.screen-layer:not(.hidden)');
    return Math.max(over(document.documentElement), over(layer?.querySelector('.screen-content') ?? null));
  });
  expect(overflow, `${name}: wider than the phone by ${overflow}px`).toBeLessThanOrEqual(0);
  await snap(page, testInfo, name);
}

/**
 * The peer's name travels in the address and is encoded, so a `&` or `#` in it can't cut the query
 * short. The header showing that name is the sign that the right chat is open.
 */
async function openChat(page: Page, peer: SignedInUser & Person): Promise<void> {
  const name = peer.nickname ?? '';
  await page.goto(`/#/${CHAT}?roomId=${peer.uid}&name=${encodeURIComponent(name)}`);
  await expect(chat(page).locator('.chat-header .name')).toHaveText(name);
  await expect(page.locator('#launch')).toHaveCount(0);
}

/** Types and sends a text; it shows once the service has echoed it. */
async function say(page: Page, text: string, shown = text): Promise<void> {
  // The count is taken before sending, so the wait is for one more bubble and an earlier one with
  // the same text can't satisfy it. Because the echo is awaited, calls in a row send their texts
  // in order. `shown` differs from `text` where an emoji code turns into a picture, which adds no
  // text.
  const mine = rows(page, 'mine').locator('.bubble.text');
  const before = await mine.count();
  await chat(page).locator('textarea').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).tap();
  await expect(mine).toHaveCount(before + 1);
  await expect(mine.last()).toHaveText(shown);
}

/**
 * The entry is looked up inside the panel, so a button of the same name elsewhere in the chat
 * isn't tapped by mistake.
 */
async function more(page: Page, entry: string): Promise<void> {
  await chat(page).getByRole('button', { name: '更多' }).tap();
  await chat(page).locator('.more-panel').getByRole('button', { name: entry }).tap();
}

test('two phones chat: unread counts, a cut connection caught up, emoji and markup, a picture, dice and a voice clip', async ({
  phone,
}, testInfo) => {
  // Triples the time limit, since the steps include a reconnection, an upload and a recording made
  // in real time.
  test.slow();
  const a = await phone({ nickname: '阿岚', gender: 0 });
  const b = await phone({ nickname: '拾贝人', gender: 1 });
  // Both helpers are installed before the `goto` that opens B's messages tab, ahead of the
  // connection that is cut later and the clip that is played at the end.
  await installRealtimeLine(b.page.context());
  await watchPlayback(b.page.context());
  const sockets: WebSocket[] = [];
  b.page.on('websocket', (ws) => sockets.push(ws));
  await openChat(a.page, b.user);
  await b.page.goto(`/#/${MESSAGES}`);
  await expect(screen(b.page, MESSAGES).getByRole('heading', { name: '消息' })).toBeVisible();

  const first = ['在吗？', '今天的海很蓝'];
  // Defined once for several steps: it finds the row while the messages tab is on show and nothing
  // while the chat covers it.
  const conversation = screen(b.page, MESSAGES).locator('.conversation').filter({ hasText: '阿岚' });
  const tabBadge = b.page.locator('nav.y-tabbar').filter({ visible: true }).locator('.van-badge');

  await test.step("A's messages wait on B's messages tab with their count; opening the chat clears it", async () => {
    for (const text of first) await say(a.page, text);
    await expect(conversation.locator('.count')).toHaveText('2');
    await expect(conversation.locator('.last')).toHaveText(first[1]!);
    await expect(conversation.locator('.online')).toHaveText('在线');
    await expect(tabBadge).toHaveText('2');
    await look(b.page, testInfo, 'messages-unread');

    await conversation.tap();
    await expect(textBubbles(b.page)).toHaveText(first);
    // Back on the tab, the list and the badge are what the service holds now.
    const list = b.page.waitForResponse(replyOf('Gtway/get_msglist'));
    // Both replies are awaited before the count and the badge are checked. Without that, the
    // checks could pass on what the page cleared by itself, before the service had its say.
    const unread = b.page.waitForResponse(replyOf('gtway/Unreadmsnum'));
    await chat(b.page).getByRole('button', { name: '返回' }).tap();
    await Promise.all([list, unread]);
    await expect(conversation.locator('.last')).toHaveText(first[1]!);
    await expect(conversation.locator('.count')).toHaveCount(0);
    await expect(tabBadge).toBeHidden();
    await look(b.page, testInfo, 'messages-read');
    // Leaves B in the open chat, where the next step expects the missed messages to turn up.
    await conversation.tap();
    await expect(textBubbles(b.page)).toHaveText(first);
  });

  const missed = ['你那边断线了吗', '海上信号不好', '等你回来'];
  await test.step("while B's connection is cut, A's messages wait; back on line they show once, in order", async () => {
    // Kept in a variable because a reconnection adds a newer socket to the list, and the wait
    // below has to watch the one that was cut. With no socket at all the value is undefined, which
    // fails the check for false.
    const open = sockets.at(-1);
    expect(open?.isClosed(), "B's connection is open").toBe(false);
    await cutRealtime(b.page);
    await expect.poll(() => open?.isClosed(), 'the cut closes it').toBe(true);
    for (const text of missed) await say(a.page, text);
    // A's three texts have been echoed by now, so the service has them; B still showing the first
    // two proves that the cut holds.
    await expect(textBubbles(b.page)).toHaveText(first);

    const back = b.page.waitForResponse(replyOf('bindclient'));
    await restoreRealtime(b.page);
    expect(await (await back).json(), 'the connection is bound again').toMatchObject({ code: 1 });
    // Two texts from before the cut and three from during it make five bubbles, in the order sent.
    await expect(textBubbles(b.page)).toHaveText([...first, ...missed]);
  });

  await test.step('A sends an emoji and markup, which B sees live: the emoji as a picture, the markup as text', async () => {
    await say(a.page, '你好[微笑]<b>粗体</b>', '你好<b>粗体</b>');
    const bubble = rows(b.page, 'peer').locator('.bubble.text').last();
    await expect(bubble).toHaveText('你好<b>粗体</b>');
    // Had the markup been parsed, there would be a b element here and the tags would be gone from
    // the bubble's text.
    await expect(bubble.locator('b')).toHaveCount(0);
    const emoji = bubble.locator('img');
    await expect(emoji).toHaveAttribute('src', /\/uploads\/emoji\/100\.png$/);
    await expect.poll(() => loaded(emoji), 'the emoji picture shows').toBe(true);
    // Each message once: the catch-up and the live frames did not bring any twice.
    await expect(textBubbles(b.page)).toHaveText([...first, ...missed, '你好<b>粗体</b>']);
  });

  await test.step('a picture from the album and a dice roll arrive', async () => {
    // The chooser opens during the tap inside `more`, so the wait for it has to exist beforehand.
    const chooser = a.page.waitForEvent('filechooser');
    await more(a.page, '照片');
    await (await chooser).setFiles(PICTURE);
    const picture = rows(b.page, 'peer').locator('img.picture');
    await expect(picture).toHaveCount(1);
    // A local preview address, such as a blob one, has no such path, so this shows that B gets the
    // uploaded file.
    await expect(picture).toHaveAttribute('src', /\/uploads\//);
    await expect.poll(() => loaded(picture), 'the picture shows on B').toBe(true);
    await expect.poll(() => loaded(rows(a.page, 'mine').locator('img.picture')), 'and on A').toBe(true);

    await more(a.page, '掷骰子');
    const die = rows(b.page, 'peer').locator('img.die');
    await expect(die).toHaveAttribute('src', /\/static\/HM-chat\/img\/(one|two|three|four|five|six)\.png$/);
    // The roll is random, so the face is read from B and then expected on A. It is read after the
    // pattern check, which has waited for one of the six faces to be there.
    const face = (await die.getAttribute('src')) ?? '';
    await expect(rows(a.page, 'mine').locator('img.die'), 'the same face on both phones').toHaveAttribute(
      'src',
      face,
    );
    await expect.poll(() => loaded(die), 'the die face shows').toBe(true);
  });

  await test.step("a voice clip held on A's pad arrives with its length and plays on B", async () => {
    await chat(a.page).getByRole('button', { name: '语音', exact: true }).tap();
    // The button's label changes to '松开 结束' while it is held, so this locator stops matching; the
    // check below goes by the `.pad` class instead. `holdFinger` takes the position once, at the
    // start, and isn't affected.
    const pad = chat(a.page).getByRole('button', { name: '按住 说话' });
    const finger = await holdFinger(pad);
    const overlay = chat(a.page).getByRole('status');
    await expect(overlay).toContainText('手指上滑 取消发送');
    await expect(chat(a.page).locator('.pad')).toHaveText('松开 结束');
    // Waiting for the counter sets the length of the hold. Both bubbles are expected at 2″, so
    // anything slow added before the release would make the clip too long.
    await expect(overlay.locator('.seconds')).toHaveText('2″');
    await look(a.page, testInfo, 'chat-a-recording');
    await finger.release();
    await expect(overlay).toBeHidden();

    const clip = rows(b.page, 'peer').locator('.bubble.voice');
    await expect(clip).toHaveText('2″');
    await expect(rows(a.page, 'mine').locator('.bubble.voice')).toHaveText('2″');
    await clip.tap();
    // Playback starts some time after the tap, so the list of played sources is asked for again
    // until the uploaded clip is in it.
    await expect
      .poll(() => playedSources(b.page), 'the clip plays')
      .toContainEqual(expect.stringMatching(/\/uploads\/.+\.mp3$/));
  });

  await look(a.page, testInfo, 'chat-a');
  await look(b.page, testInfo, 'chat-b');
});

test('a long conversation pages back to its first message', async ({ phone }, testInfo) => {
  const reader = await phone({ nickname: '翻旧信的人', gender: 1 });
  // The friend needs no phone, just a session to send from. The nickname is added to the object
  // because `openChat` puts it in the address.
  const friend = { ...(await createSession({ nickname: '老朋友' })), nickname: '老朋友' };
  // Forty-five messages load as 20, 20 and 5: the chat opens with 26 to 45, then reaches back to 6
  // and last to 1.
  await seedMessages(friend.uid, reader.user.uid, 45);
  const page = reader.page;
  // Both ends are included: `texts(26, 45)` gives 45 - 26 + 1 = 20 strings.
  const texts = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `历史消息 ${from + i}`);
  // The anchors keep the numbers apart: without the `$`, 1 would also match 10 to 19.
  const bubble = (n: number) => textBubbles(page).filter({ hasText: new RegExp(`^历史消息 ${n}$`) });
  const list = chat(page).locator('.list');
  const spinner = list.locator('.spinner');
  // Scrolling the list to its top is what makes the chat load the older page.
  const toTop = () => list.evaluate((el) => el.scrollTo({ top: 0 }));

  await openChat(page, friend);
  await expect(textBubbles(page)).toHaveText(texts(26, 45));
  await expect(bubble(45)).toBeInViewport();
  await expect(spinner).toBeVisible();

  await toTop();
  await expect(textBubbles(page)).toHaveText(texts(6, 45));
  // The reading position stays: the message that was on top is still in view.
  await expect(bubble(26)).toBeInViewport();
  await expect(spinner).toBeVisible();

  await toTop();
  await expect(textBubbles(page)).toHaveText(texts(1, 45));
  await expect(bubble(6)).toBeInViewport();
  // The spinner stays while there are older messages to load, so its absence marks the start of
  // the conversation.
  await expect(spinner).toHaveCount(0);
  // Loading the last page kept message 6 in view, so message 1 is still above and takes one more
  // scroll to reach.
  await toTop();
  await expect(bubble(1)).toBeInViewport();
  await look(page, testInfo, 'history-first');
});
