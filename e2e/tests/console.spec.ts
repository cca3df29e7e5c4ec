// The operator console in a desktop browser: an operator made with the ops command signs in with
// the authenticator's code (a wrong one is refused and says so), sees only their roles' areas, and
// an admin finds the ops command's additions in the audit trail.

import { expect, test, type Page } from '@playwright/test';
import { addOperatorWithOps, oneTimeCode, type ConsoleOperator } from '../support/operators';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const consoleUrl = () => `${process.env.BRINEVO_E2E_URL}/console/`;

async function fillSignIn(page: Page, operator: ConsoleOperator, code: string): Promise<void> {
  await page.getByLabel('账号').fill(operator.name);
  await page.getByLabel('密码', { exact: true }).fill(operator.password);
  await page.getByLabel('动态码').fill(code);
  await page.getByRole('button', { name: '登录' }).click();
}

/** What the page policy refused, said on the page's console; a journey ends with none. */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

const menu = (page: Page) => page.getByRole('menubar', { name: '菜单' }).getByRole('menuitem');

test('a moderator signs in with the one-time code and sees only the moderator areas', async ({ page }) => {
  const refused = policyRefusals(page);
  const moderator = await addOperatorWithOps('e2e-moderator', 'moderator');
  await page.goto(consoleUrl());
  await expect(page).toHaveURL(/#\/sign-in$/);

  // A code two steps away is no code; the page says so and stays.
  await fillSignIn(page, moderator, oneTimeCode(moderator.secret, 3));
  await expect(page.getByRole('alert')).toContainText('账号、密码或动态码错误');
  await expect(page).toHaveURL(/#\/sign-in$/);

  await fillSignIn(page, moderator, oneTimeCode(moderator.secret));
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(menu(page)).toHaveText(['数据概览', '内容审核', '用户管理']);
  await expect(page.getByText('e2e-moderator（moderator）')).toBeVisible();

  // An admin's address leads back to what the role allows.
  await page.goto(`${consoleUrl()}#/audit`);
  await expect(page).toHaveURL(/#\/dashboard$/);

  // A reload keeps the session; signing out ends it.
  await page.reload();
  await expect(menu(page)).toHaveText(['数据概览', '内容审核', '用户管理']);
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/#\/sign-in$/);
  expect(refused).toEqual([]);
});

test('an admin sees the admin areas and the ops command’s additions in the audit trail', async ({ page }) => {
  const refused = policyRefusals(page);
  const admin = await addOperatorWithOps('e2e-admin', 'admin');
  await page.goto(consoleUrl());
  await fillSignIn(page, admin, oneTimeCode(admin.secret));
  await expect(menu(page)).toHaveText(['数据概览', '审计日志', '操作员', '系统设置']);
  await menu(page).filter({ hasText: '审计日志' }).click();
  await expect(page).toHaveURL(/#\/audit$/);
  const rows = page.locator('.el-table__body tr');
  await expect(
    rows.filter({ hasText: 'operators.add' }).filter({ hasText: '运维命令' }).first(),
  ).toBeVisible();
  // The operators' page and its dialog draw under the policy too.
  await menu(page).filter({ hasText: '操作员' }).click();
  await page
    .getByRole('row', { name: /e2e-admin/ })
    .getByRole('button', { name: '重置动态码' })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /取消|Cancel/ })
    .click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(refused).toEqual([]);
});
