// The console's content area and dashboard in a desktop browser, beside a phone: an operator with
// the content role signs in with the authenticator's code and edits a gift's price, and the phone's
// gift panel shows the new price; the dashboard draws its charts with nothing said on the console.

import type { Browser, Page } from '@playwright/test';
import { askService, expect, test, type Phone } from '../support/fixtures';
import { addOperatorWithOps, oneTimeCode, type ConsoleOperator } from '../support/operators';

const CHAT = 'pages/chat/chat';
const chat = (page: Page) => page.locator(`.screen-layer[data-path="${CHAT}"]`).filter({ visible: true });
const GIFT = '玫瑰';

/** A desktop browser of its own for the console, beside the phones' contexts. */
const desktop = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });

/** Everything the page said was wrong: console errors, uncaught errors, refusals of its policy. */
function complaints(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || /Content Security Policy/i.test(message.text()))
      said.push(message.text());
  });
  page.on('pageerror', (err) => said.push(err.message));
  return said;
}

async function signIn(page: Page, operator: ConsoleOperator): Promise<void> {
  await page.goto(`${process.env.BRINEVO_E2E_URL}/console/`);
  await page.getByLabel('账号').fill(operator.name);
  await page.getByLabel('密码', { exact: true }).fill(operator.password);
  await page.getByLabel('动态码').fill(oneTimeCode(operator.secret));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

/** The price the phone's gift panel shows for the gift, after opening the chat afresh. */
async function panelPrice(a: Phone, b: Phone): Promise<ReturnType<Page['locator']>> {
  await a.page.goto(`/#/${CHAT}?roomId=${b.user.uid}&name=${encodeURIComponent(b.user.nickname ?? '')}`);
  await expect(chat(a.page).locator('.chat-header .name')).toHaveText(b.user.nickname ?? '');
  await chat(a.page).getByRole('button', { name: '更多' }).tap();
  await chat(a.page).locator('.more-panel').getByRole('button', { name: '礼物' }).tap();
  return a.page.locator(`.gift-panel [data-gift="${GIFT}"] .price`).filter({ visible: true });
}

const closePanel = (a: Phone) =>
  a.page.locator('.gift-panel .van-popup__close-icon').filter({ visible: true }).tap();

test('a content operator edits a gift’s price and the phone’s gift panel shows it; the dashboard draws its charts', async ({
  browser,
  phone,
}) => {
  test.slow();
  const a = await phone({ nickname: 'Ann' });
  const b = await phone({ nickname: 'Bo' });
  const gift = (await askService(a.page, a.user, 'home/Getgiftlist', { type: 1 })).giflst.find(
    (g) => g.name === GIFT,
  )!;
  const price = gift.price + 3;
  await expect(await panelPrice(a, b)).toHaveText(String(gift.price));
  await closePanel(a);

  const context = await desktop(browser);
  const editor = await addOperatorWithOps('e2e-content', 'content');
  const page = await context.newPage();
  const said = complaints(page);
  await signIn(page, editor);

  await test.step('the operator edits the price with a reason', async () => {
    await page.getByRole('menubar', { name: '菜单' }).getByRole('menuitem', { name: '内容配置' }).click();
    await expect(page).toHaveURL(/#\/content$/);
    await page.getByLabel('操作原因').fill('节日调价');
    const row = page.getByRole('row').filter({ hasText: new RegExp(`^#${gift.id} `) });
    const input = row.getByRole('spinbutton', { name: '价格' });
    await input.fill(String(price));
    await input.blur();
    await row.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toContainText(`礼物“${GIFT}”已保存`);
    // The list as the service now has it.
    await expect(row.getByRole('spinbutton', { name: '价格' })).toHaveValue(String(price));
  });

  await test.step('the phone shows the new price in its gift panel', async () => {
    await expect(await panelPrice(a, b)).toHaveText(String(price));
  });

  await test.step('the dashboard draws today and the last 30 days', async () => {
    await page.getByRole('menubar', { name: '菜单' }).getByRole('menuitem', { name: '数据概览' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.getByText('新增注册').first()).toBeVisible();
    const charts = page.getByRole('img', { name: /图表$/ });
    await expect(charts).toHaveCount(4);
    for (const chart of await charts.all()) await expect(chart.locator('canvas')).toBeVisible();
  });

  expect(said).toEqual([]);
  await context.close();
});
