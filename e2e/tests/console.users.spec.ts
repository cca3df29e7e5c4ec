// The console's users area in a desktop browser beside a phone: a moderator finds the phone's user
// by nickname, opens their page, resets their nickname with a reason, and the phone shows the
// neutral name after a refresh.

import type { Page } from '@playwright/test';
import { addOperatorWithOps, oneTimeCode } from '../support/operators';
import { expect, test } from '../support/fixtures';

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });

test('a moderator resets a phone user’s nickname and the phone shows the new name', async ({
  phone,
  browser,
}) => {
  // The last five digits of the clock, so 1700000012345 gives 12345, make the name distinct enough
  // for the search to lead to one link.
  const nickname = `违规昵称${Date.now() % 100_000}`;
  const a = await phone({ nickname, gender: 1 });
  // Seeing the old name on the phone first proves that the later change comes from the reset.
  await a.page.goto('/#/pages/my/my');
  await expect(screen(a.page, 'pages/my/my').locator('.nickname')).toHaveText(nickname);

  const desk = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  const page = await desk.newPage();
  const moderator = await addOperatorWithOps('e2e-users-moderator', 'moderator');
  await page.goto(`${process.env.BRINEVO_E2E_URL}/console/`);
  await page.getByLabel('账号').fill(moderator.name);
  await page.getByLabel('密码', { exact: true }).fill(moderator.password);
  await page.getByLabel('动态码').fill(oneTimeCode(moderator.secret));
  await page.getByRole('button', { name: '登录' }).click();
  // The click waits for the menu to appear, which happens after sign-in, so no separate check of
  // the dashboard is needed.
  await page.getByRole('menubar', { name: '菜单' }).getByRole('menuitem', { name: '用户管理' }).click();
  await expect(page).toHaveURL(/#\/users$/);

  await page.getByLabel('搜索内容').fill(nickname);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('link', { name: nickname }).click();
  // The `$` keeps a longer id from passing: uid 12 does not match an address ending in 123.
  await expect(page).toHaveURL(new RegExp(`#/users/${a.user.uid}$`));
  await expect(page.locator('[data-test="nickname"]')).toHaveText(nickname);

  await page.getByRole('button', { name: '重置昵称和简介' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog's one text box takes the reason, not a new name; the name is set by the reset
  // itself.
  await dialog.getByRole('textbox').fill('昵称含广告');
  await dialog.getByRole('button', { name: /确定|OK/ }).click();
  await expect(page.getByRole('status')).toContainText('重置昵称和简介：已完成');
  // The neutral name is built from the uid, so user 42 becomes "用户42".
  await expect(page.locator('[data-test="nickname"]')).toHaveText(`用户${a.user.uid}`);
  await desk.close();

  // The phone has stayed on its own page since before the reset, so it is reloaded to read the
  // name again.
  await a.page.reload();
  await expect(screen(a.page, 'pages/my/my').locator('.nickname')).toHaveText(`用户${a.user.uid}`);
});
