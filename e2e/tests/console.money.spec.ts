// A payout end to end: a phone user asks for a withdrawal in the app; an operator with the finance
// role signs in to the console with the authenticator's code and pays it by hand with a reference;
// the phone sees it decided (the diamonds stay paid out and the next withdrawal is taken), and an
// admin finds the payment in the audit trail.

import type { Browser, Page } from '@playwright/test';
import { addOperatorWithOps, oneTimeCode, type ConsoleOperator } from '../support/operators';
import { askService, expect, giveEarned, test } from '../support/fixtures';

const BALANCE = 'pages/my/balance/balance';
const WITHDRAW = 'pages/noGroup/withDraw';
const ACCOUNT = '13900139000';

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

async function askWithdrawal(page: Page, yuan: string, answer: string): Promise<void> {
  await screen(page, BALANCE).getByRole('button', { name: '提现' }).click();
  const withDraw = screen(page, WITHDRAW);
  await withDraw.getByPlaceholder('请输入提现金额，最低100元').fill(yuan);
  await withDraw.getByRole('button', { name: '确认提现' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: '确认' })
    .click();
  await expect(toast(page, answer)).toBeVisible();
  await withDraw.getByRole('button', { name: '返回' }).click();
}

/** A desktop browser window on the console, signed in as `operator`. */
async function consoleAs(
  browser: Browser,
  operator: ConsoleOperator,
  /** Collects what the page policy refused: the journey ends with none. */
  refused: string[],
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  const desk = await context.newPage();
  desk.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await desk.goto(`${process.env.BRINEVO_E2E_URL}/console/`);
  await desk.getByLabel('账号').fill(operator.name);
  await desk.getByLabel('密码', { exact: true }).fill(operator.password);
  await desk.getByLabel('动态码').fill(oneTimeCode(operator.secret));
  await desk.getByRole('button', { name: '登录' }).click();
  await expect(desk).toHaveURL(/#\/dashboard$/);
  return desk;
}

const menuItem = (desk: Page, name: string) =>
  desk.getByRole('menubar', { name: '菜单' }).getByRole('menuitem', { name });

test('a withdrawal asked on the phone is paid by hand in the console, seen on the phone and in the audit trail', async ({
  page,
  browser,
  signIn,
}) => {
  const user = await signIn();
  await page.goto('/');
  await askService(page, user, 'User/Upmywxali', { alicard: ACCOUNT, wxcard: '' });
  expect(await giveEarned(user.uid, 2000)).toBe(2000);

  await test.step('the phone user asks for 100 yuan', async () => {
    await page.goto('/#/pages/my/balance/balance');
    await expect(screen(page, BALANCE).locator('[data-test="money"]')).toHaveText('2000');
    await askWithdrawal(page, '100', '提现申请已提交，请等待审核');
    await expect(screen(page, BALANCE).locator('[data-test="money"]')).toHaveText('1000');
  });

  const finance = await addOperatorWithOps('e2e-finance', 'finance');
  const refused: string[] = [];
  const desk = await consoleAs(browser, finance, refused);
  await test.step('finance pays it by hand with a reference', async () => {
    await menuItem(desk, '财务管理').click();
    await expect(desk).toHaveURL(/#\/money$/);
    const row = desk.getByRole('row').filter({ hasText: ACCOUNT });
    await expect(row).toContainText(String(user.uid));
    await row.getByRole('button', { name: '付款' }).click();
    const dialog = desk.getByRole('dialog');
    // Paid outside the service: without a reference the dialog says so and sends nothing.
    await dialog.getByLabel('原因').fill('线下已转账');
    await dialog.getByRole('button', { name: '确认付款' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('手动付款请填写付款凭证号');
    await dialog.getByLabel('付款凭证号').fill('BANK-E2E-0001');
    await dialog.getByRole('button', { name: '确认付款' }).click();
    await expect(dialog).toBeHidden();
    await expect(desk.getByRole('status')).toContainText('已付款');
    // Decided: gone from the pending list.
    await expect(row).toHaveCount(0);
    // The books still sum to zero, and the user's movements show the diamonds held for it.
    await desk.getByRole('navigation', { name: '财务' }).getByRole('link', { name: '账目' }).click();
    await expect(desk.locator('[data-test="books-check"]')).toContainText('账目平衡');
    await desk.getByLabel('用户ID').fill(String(user.uid));
    await desk.getByRole('button', { name: '查询' }).click();
    await expect(desk.getByRole('row').filter({ hasText: '提现' })).toContainText('-1000');
  });

  await test.step('the phone sees it decided: the diamonds stay paid out, and a new withdrawal is taken', async () => {
    await page.reload();
    await expect(screen(page, BALANCE).locator('[data-test="money"]')).toHaveText('1000');
    await askWithdrawal(page, '100', '提现申请已提交，请等待审核');
  });

  await test.step('an admin finds the payment in the audit trail', async () => {
    const admin = await addOperatorWithOps('e2e-money-admin', 'admin');
    const adminDesk = await consoleAs(browser, admin, refused);
    await menuItem(adminDesk, '审计日志').click();
    const record = adminDesk
      .locator('.el-table__body tr')
      .filter({ hasText: 'withdrawal.pay' })
      .filter({ hasText: 'e2e-finance' });
    await expect(record).toHaveCount(1);
    await expect(record).toContainText('线下已转账');
    await expect(record).toContainText('BANK-E2E-0001');
  });
  expect(refused).toEqual([]);
});
