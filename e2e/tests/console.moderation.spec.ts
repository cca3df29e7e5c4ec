// A report from the phone app handled in the console: B reports A's plaza post with a description
// that looks like markup; a moderator signs in with the one-time code, finds the report in the
// queue with the description shown as typed (never run), hides the post with a reason; the post is
// gone from B's feed, A reads why in the system messages, and the audit page lists the action.

import type { Browser, Page, Response } from '@playwright/test';
import { askService, expect, test } from '../support/fixtures';
import { addOperatorWithOps, oneTimeCode, type ConsoleOperator } from '../support/operators';

const PLAZA = 'pages/plaza/plaza';
const consoleUrl = () => `${process.env.BRINEVO_E2E_URL}/console/`;

/**
 * Keeps only the visible layer of that path, so a layer that is in the page but hidden cannot
 * match.
 */
const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const plaza = (page: Page) => screen(page, PLAZA);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
/**
 * Compares the end of the path alone, so the host, the leading part of the route and a query
 * string do not matter.
 */
const replyOf = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path);
const postOf = (page: Page, text: string) => plaza(page).locator('.post').filter({ hasText: text });

/** Opens the plaza on "最新" with its first page read. */
async function latestFeed(page: Page): Promise<void> {
  // Callers may count posts as soon as this returns, because it ends only once a reply with the
  // list has arrived.
  await page.goto(`/#/${PLAZA}`);
  const tab = plaza(page).getByRole('tab', { name: '最新' });
  await expect(tab).toBeVisible();
  // The wait below needs a request caused by the tap on "最新". If that tab is already selected,
  // moving to "热门" first makes the tap a real change of tab.
  if ((await tab.getAttribute('aria-selected')) === 'true')
    await plaza(page).getByRole('tab', { name: '热门' }).tap();
  // The wait is set up before the tap; a quick reply could otherwise arrive unheard and leave the
  // test waiting until it times out.
  const page1 = page.waitForResponse(replyOf('Square/Squarelst'));
  await tab.tap();
  await page1;
}

/** The console in a desktop window of its own, signed in. */
async function openConsole(browser: Browser, operator: ConsoleOperator, refused: string[]): Promise<Page> {
  // A separate context shares no cookies or storage with the phones. The caller has to close it,
  // through the returned page.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  // Listening starts before the first navigation, so refusals during the initial load also land in
  // the caller's array.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(consoleUrl());
  await page.getByLabel('账号').fill(operator.name);
  await page.getByLabel('密码', { exact: true }).fill(operator.password);
  // The code depends on the time, so it is computed just as it is filled in.
  await page.getByLabel('动态码').fill(oneTimeCode(operator.secret));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  return page;
}
const menu = (page: Page) => page.getByRole('menubar', { name: '菜单' }).getByRole('menuitem');

test('a report from the phone is hidden in the console, and both phones see the result', async ({
  phone,
  browser,
}) => {
  test.slow();
  const a = await phone({ nickname: '阿岚', gender: 0 });
  const b = await phone({ nickname: '拾贝人', gender: 1 });
  // The uid tells this post apart from others in the shared feed, since postOf finds it by text.
  const text = `今天的海很蓝 ${a.user.uid}`;
  // If this were inserted as markup, the image would fail to load and its handler would set
  // `window.__ran`, which the moderator's step looks for.
  const description = `<img src=x onerror="window.__ran=1"><b>广告</b> ${b.user.uid}`;
  const reason = '含有广告内容';

  await test.step('A publishes, B reports the post', async () => {
    await a.page.goto('/');
    await askService(a.page, a.user, 'Square/Repushsquare', {
      images: '',
      city: '',
      is_showcy: 0,
      description: text,
    });
    await latestFeed(b.page);
    await postOf(b.page, text).getByRole('button', { name: '更多' }).tap();
    await b.page.locator('.van-action-sheet').getByRole('button', { name: '举报' }).tap();
    const report = screen(b.page, 'pages/plaza/report');
    await report.getByRole('button', { name: /举报理由/ }).tap();
    await b.page.locator('.van-action-sheet').getByRole('button', { name: '不实信息' }).tap();
    await report.locator('textarea').fill(description);
    const sent = b.page.waitForResponse(replyOf('Square/easons'));
    await report.getByRole('button', { name: '提交' }).tap();
    expect(await (await sent).json()).toMatchObject({ code: 1 });
    await expect(toast(b.page, '已举报，请等待后台审核')).toBeVisible();
  });

  // Moderator opens the report queue and admin the audit log, so one operator serves both steps.
  // The uid in the name ties the audit row to this run.
  const operator = await addOperatorWithOps(`e2e-queue-${a.user.uid}`, 'moderator,admin');
  // What the console's page policy refused, said on its console; the journey ends with none.
  const refused: string[] = [];
  const desk = await openConsole(browser, operator, refused);

  await test.step('the moderator finds the report, the description as typed, and hides the post', async () => {
    await menu(desk).filter({ hasText: '内容审核' }).click();
    await expect(desk).toHaveURL(/#\/moderation$/);
    const group = desk.locator('.group').filter({ hasText: text });
    await expect(group).toBeVisible();
    // Parsed markup would lose its tags from the text and leave just "广告" and the uid, so equality
    // with the typed string shows it was escaped.
    await expect(group.locator('.description')).toHaveText(description);
    await expect(group.locator('img[src="x"]')).toHaveCount(0);
    expect(await desk.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await group.getByRole('button', { name: '隐藏动态' }).click();
    const dialog = desk.getByRole('dialog', { name: '隐藏动态' });
    await dialog.getByLabel('原因').fill(reason);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(desk.getByText('隐藏动态：已完成')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(group.locator('.history')).toContainText(reason);
  });

  await test.step('the post is gone from B’s feed, and A is told why', async () => {
    // A count of zero passes at once on a list that has not loaded, so the feed is read afresh
    // first.
    await latestFeed(b.page);
    await expect(postOf(b.page, text)).toHaveCount(0);
    await a.page.goto('/#/pages/chat/systemMessages');
    await expect(
      screen(a.page, 'pages/chat/systemMessages').locator('.notice .content').filter({ hasText: reason }),
    ).toContainText(`因“${reason}”已被隐藏`);
  });

  await test.step('the audit page lists the action', async () => {
    await menu(desk).filter({ hasText: '审计日志' }).click();
    await expect(desk).toHaveURL(/#\/audit$/);
    // Action, operator and reason must all be in the same row, and a count of one also rules out a
    // double record.
    const row = desk
      .locator('.el-table__body tr')
      .filter({ hasText: 'post.hide' })
      .filter({ hasText: operator.name })
      .filter({ hasText: reason });
    await expect(row).toHaveCount(1);
  });
  // Checked last, so it covers sign-in, the queue, the dialog and the audit page together.
  expect(refused).toEqual([]);
  await desk.context().close();
});
