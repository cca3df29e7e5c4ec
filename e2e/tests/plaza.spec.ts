// The plaza between two phones by West Lake: A publishes a post with two pictures and the city; B
// finds it under "最新", likes it, comments, follows A and finds it under "关注"; A sees the like
// and the comment; B reports the post; A deletes it and it is gone from B's feed; B blacklists A
// from A's bottle, and A's next chat message never reaches B.

import { fileURLToPath } from 'node:url';
import type { Page, Response } from '@playwright/test';
import { expect, snap, test, type Phone } from '../support/fixtures';
import { tapBottle } from '../support/touch';

/**
 * The publish step expects these coordinates to come out as 浙江省杭州市, on the publish screen and
 * again on B's card, so moving the point means changing both expectations.
 */
const WEST_LAKE = { longitude: 120.1485, latitude: 30.2425 };
test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

const PLAZA = 'pages/plaza/plaza';
const PICTURE = fileURLToPath(new URL('../fixtures/shell.png', import.meta.url));

/**
 * The visibility filter makes the locator match nothing while a layer with this path is in the DOM
 * but hidden, so a visible match means that the screen is really the one on show.
 */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const plaza = (page: Page) => screen(page, PLAZA);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
/**
 * Only the end of the pathname is compared, so host, query and the /api prefix play no part:
 * "Square/Squarelst" matches a reply from /api/Square/Squarelst.
 */
const replyOf = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path);
const postOf = (page: Page, text: string) => plaza(page).locator('.post').filter({ hasText: text });

/**
 * Returns once the tab row is visible and `#launch` has left the DOM, so callers can tap straight
 * away.
 */
async function openPlaza(page: Page): Promise<void> {
  await page.goto(`/#/${PLAZA}`);
  await expect(plaza(page).getByRole('tab', { name: '关注' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
}

/** Selects a feed tab and waits for its first page. */
async function showTab(page: Page, title: string): Promise<void> {
  const tab = plaza(page).getByRole('tab', { name: title });
  // A tab that is already selected is left first, so the tap below is a real change of tab and the
  // feed is asked for again. "最新" steps aside to "热门", and any other title steps aside to "最新".
  if ((await tab.getAttribute('aria-selected')) === 'true') {
    await plaza(page)
      .getByRole('tab', { name: title === '最新' ? '热门' : '最新' })
      .tap();
  }
  // The wait starts before the tap, because a reply that arrived before the listener existed would
  // be missed and the wait would time out.
  const page1 = page.waitForResponse(replyOf('Square/Squarelst'));
  await tab.tap();
  await page1;
}

async function menuEntry(phone: Phone, text: string, entry: string): Promise<void> {
  // The menu button is looked up inside the post, so no other post's menu opens; the sheet with
  // the entry is looked up on the whole page. The phone has to be on a plaza feed that shows the
  // post.
  await postOf(phone.page, text).getByRole('button', { name: '更多' }).tap();
  await phone.page.locator('.van-action-sheet').getByRole('button', { name: entry }).tap();
}

test('two phones on the plaza: publish, read, like, comment, follow, report, delete and blacklist', async ({
  phone,
}, testInfo) => {
  test.slow();
  const a = await phone({ nickname: '西湖边的阿岚', gender: 0 });
  const b = await phone({ nickname: '拾贝人', gender: 1 });
  // The uid ties the text to this run's A. Both phones find the post by it, so posts left in the
  // feed by other users do not match.
  const text = `断桥残雪，今天人不多 ${a.user.uid}`;
  // Every frame B's phone receives, for the end: nothing of A's may be among them.
  const received: string[] = [];
  // Playwright reports only sockets opened after the listener is attached, so this has to come
  // before `openPlaza`. A payload may be a string or a Buffer, and `String` turns both into
  // searchable text.
  b.page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  await openPlaza(a.page);
  await openPlaza(b.page);

  await test.step('A publishes two pictures with the city', async () => {
    await plaza(a.page).getByRole('button', { name: '发布' }).tap();
    const publish = screen(a.page, 'pages/plaza/dynamic');
    // Waiting for the place before publishing lets the post go out with its city, which B's card
    // is checked for later.
    await expect(publish.locator('.place')).toContainText('浙江省杭州市');
    // `i` is also the number of pictures expected after the round: 1, then 2. The same file is
    // chosen twice, so the screen must keep duplicates for the count to reach 2.
    for (let i = 1; i <= 2; i++) {
      // The promise is created before the tap and awaited after it. Awaiting it here would hang,
      // since only the tap opens the chooser.
      const chooser = a.page.waitForEvent('filechooser');
      await publish.getByRole('button', { name: '添加图片' }).tap();
      await (await chooser).setFiles(PICTURE);
      await expect(publish.locator('img.picture')).toHaveCount(i);
    }
    await publish.locator('textarea').fill(text);
    await snap(a.page, testInfo, 'publish');
    await publish.getByRole('button', { name: '发布' }).tap();
    await expect(toast(a.page, '发布成功')).toBeVisible();
    await expect(plaza(a.page)).toBeVisible();
    // Back on the plaza (the publish screen's own word has gone by then): "最新" with the new post
    // on top, and the word that it went out.
    await expect(screen(a.page, 'pages/plaza/dynamic')).toHaveCount(0);
    await expect(toast(a.page, '发布成功')).toBeVisible();
    await expect(plaza(a.page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
    await expect(plaza(a.page).locator('.post').first()).toContainText(text);
    // Being visible is not enough here: Playwright also calls an element visible when it is
    // scrolled out of sight, so this checks that the feed stands at its top.
    await expect(plaza(a.page).locator('.post').first()).toBeInViewport();
  });

  await test.step('B finds it under "最新", likes it, comments and follows A, then finds it under "关注"', async () => {
    // B's plaza was opened before the post existed, so the list has to be fetched again.
    await showTab(b.page, '最新');
    // A locator is looked up anew at each use, so `post` still finds the card after the like
    // redraws it.
    const post = postOf(b.page, text);
    await expect(post.locator('img.picture')).toHaveCount(2);
    await expect(post.locator('.city')).toHaveText(/浙江省杭州市/);
    await post.getByRole('button', { name: '点赞' }).tap();
    await expect(post.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
    await expect(post.locator('.like .count')).toHaveText('1');
    await snap(b.page, testInfo, 'feed');

    await post.locator('.text').tap();
    const details = screen(b.page, 'pages/plaza/dynDetails');
    await expect(details.locator('.text')).toHaveText(text);
    await details.getByPlaceholder('请输入评论的内容').fill('拍得真好');
    await details.getByRole('button', { name: '发送' }).tap();
    // The array form demands exactly one comment, while the pattern leaves room for the other text
    // in its row.
    await expect(details.locator('.comment')).toHaveText([/拍得真好/]);
    await expect(details.locator('.heading')).toHaveText('全部评论(1)');
    await details.getByRole('button', { name: '+关注' }).tap();
    // The follow has to be confirmed before B leaves, because the "关注" feed checked below depends
    // on it.
    await expect(details.getByRole('button', { name: '已关注' })).toBeVisible();
    await snap(b.page, testInfo, 'details');
    await b.page.goBack();
    // No `showTab` comes first: the card in the feed that B returns to must show the new count by
    // itself.
    await expect(postOf(b.page, text).locator('.comments .count')).toHaveText('1');
    await showTab(b.page, '关注');
    await expect(postOf(b.page, text)).toHaveCount(1);
  });

  await test.step('A sees the like and the comment', async () => {
    await showTab(a.page, '最新');
    await postOf(a.page, text).locator('.text').tap();
    const details = screen(a.page, 'pages/plaza/dynDetails');
    await expect(details.locator('.like .count').first()).toHaveText('1');
    // The pattern wants B's nickname ahead of the comment's words, and `[\s\S]*` also spans line
    // breaks between them.
    await expect(details.locator('.comment')).toHaveText([/拾贝人[\s\S]*拍得真好/]);
    await expect(details.getByRole('button', { name: '+关注' })).toHaveCount(0);
    // A has to be back on the plaza, since the delete step opens the post's menu there.
    await a.page.goBack();
  });

  await test.step('B reports the post', async () => {
    await menuEntry(b, text, '举报');
    const report = screen(b.page, 'pages/plaza/report');
    await report.getByRole('button', { name: /举报理由/ }).tap();
    await b.page.locator('.van-action-sheet').getByRole('button', { name: '不实信息' }).tap();
    await expect(report.locator('.chosen')).toHaveText('不实信息');
    await report.locator('textarea').fill('照片不是今天拍的');
    await snap(b.page, testInfo, 'report');
    // The reply is checked beside the toast, so the report counts as filed only when the service
    // itself answered with code 1.
    const sent = b.page.waitForResponse(replyOf('Square/easons'));
    await report.getByRole('button', { name: '提交' }).tap();
    expect(await (await sent).json()).toMatchObject({ code: 1 });
    await expect(toast(b.page, '已举报，请等待后台审核')).toBeVisible();
    await expect(plaza(b.page)).toBeVisible();
  });

  await test.step("A deletes the post and it is gone from B's feed", async () => {
    await menuEntry(a, text, '删除');
    const dialog = a.page.locator('.van-dialog').filter({ hasText: '确认删除此条动态吗？' });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(toast(a.page, '删除成功')).toBeVisible();
    await expect(postOf(a.page, text)).toHaveCount(0);
    // A's own list drops the post without a reload, but B still holds the list fetched earlier and
    // has to ask again.
    await showTab(b.page, '最新');
    await expect(postOf(b.page, text)).toHaveCount(0);
  });

  await test.step("B blacklists A from A's bottle; A's next message never reaches B", async () => {
    // The function runs inside A's page and cannot see the test's variables, so the token and the
    // note are handed in as an argument.
    const thrown = await a.page.evaluate(
      async ({ token, note }) => {
        const res = await fetch('/api/Other/drifbottle', {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify({ description: note }),
        });
        return (await res.json()) as { code: number };
      },
      { token: a.user.token, note: `来自阿岚的瓶子 ${a.user.uid}` },
    );
    expect(thrown.code).toBe(1);
    const sea = b.page.waitForResponse(replyOf('Other/getdrifbolst'));
    await b.page.goto('/#/pages/noGroup/index');
    const bottles = (await (await sea).json()) as { data: { user_id: number }[] };
    // The bottle's place in the service's list tells `tapBottle` which one to tap. `findIndex`
    // gives -1 when A's bottle is absent, and the next check stops the test with a clear message
    // before a wrong tap.
    const at = bottles.data.findIndex((x) => x.user_id === a.user.uid);
    expect(at, "A's bottle is on B's sea").toBeGreaterThanOrEqual(0);
    const home = screen(b.page, 'pages/noGroup/index');
    await tapBottle(home, at, bottles.data.length);
    const bottleCard = b.page
      .locator('.van-popup')
      .filter({ visible: true })
      .filter({ hasText: a.user.nickname! });
    await bottleCard.getByRole('button', { name: '拉黑' }).tap();
    await expect(toast(b.page, '拉黑成功')).toBeVisible();

    // B keeps its chat with A open; A writes, and then writes to a third person, whose echo comes
    // after A's first message would have been delivered.
    await b.page.goto(`/#/pages/chat/chat?roomId=${a.user.uid}&name=${encodeURIComponent(a.user.nickname!)}`);
    const bChat = screen(b.page, 'pages/chat/chat');
    await expect(bChat.locator('.chat-header .name')).toHaveText(a.user.nickname!);
    await a.page.goto(`/#/pages/chat/chat?roomId=${b.user.uid}&name=${encodeURIComponent(b.user.nickname!)}`);
    const aChat = screen(a.page, 'pages/chat/chat');
    await aChat.locator('textarea').fill('你还在吗');
    await aChat.getByRole('button', { name: '发送' }).tap();
    const c = await phone({ nickname: '第三人' });
    await a.page.goto(`/#/pages/chat/chat?roomId=${c.user.uid}&name=${encodeURIComponent('第三人')}`);
    const toC = screen(a.page, 'pages/chat/chat');
    await toC.locator('textarea').fill('在吗');
    await toC.getByRole('button', { name: '发送' }).tap();
    // This wait gives the next check its meaning: `received` is read once, without retries, so it
    // must not be read before A's later message has come back.
    await expect(toC.locator('.chat-row.mine .bubble.text')).toHaveText(['在吗']);
    expect(received.some((f) => f.includes('你还在吗'))).toBe(false);
    // B wrote nothing in this chat, so no text bubble at all may be there, from either side.
    await expect(bChat.locator('.chat-row .bubble.text')).toHaveCount(0);
    await snap(b.page, testInfo, 'blocked-chat');
  });
});
