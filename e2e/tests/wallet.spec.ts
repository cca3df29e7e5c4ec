// Diamonds as a newcomer meets them: the balance opened from the me tab, a package bought through
// the sandbox cashier and seen arriving as income on the balance and details screens; a payment
// given up in the cashier says so and credits nothing; a payout account bound from the settings,
// withdrawals the service refuses shown in its words, and an accepted one taking its diamonds from
// the balance while a second waits for it.

import type { Page } from '@playwright/test';
import type { DiamondPackage } from '@brinevo/protocol';
import { askService, expect, giveEarned, snap, test } from '../support/fixtures';

const BALANCE = 'pages/my/balance/balance';
const RECHARGE = 'pages/noGroup/recharge/recharge';
const DETAIL = 'pages/noGroup/detail';
/** The first recharge's newcomer task, among the rewards `center/Welfare` lists. */
const FIRST_RECHARGE_TASK = 3;

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]');
const back = (page: Page, path: string) => screen(page, path).getByRole('button', { name: '返回' }).click();

/** From the balance: `pack` chosen, ordered and handed to the cashier, whose `button` is pressed. */
async function buyPackage(page: Page, pack: DiamondPackage, button: '支付' | '取消'): Promise<void> {
  await screen(page, BALANCE).getByRole('button', { name: '充值', exact: true }).click();
  const recharge = screen(page, RECHARGE);
  const tile = recharge.locator('.package').filter({ has: page.locator('.title', { hasText: pack.title }) });
  await expect(tile.locator('.price')).toHaveText(String(pack.price));
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await recharge.getByRole('button', { name: '确定充值' }).click();
  // The order the cashier shows is for the package's own price.
  await expect(cashier(page).getByText(`￥${pack.price}`)).toBeVisible();
  await cashier(page).getByRole('button', { name: button, exact: true }).click();
}

test('a newcomer recharges through the sandbox cashier and sees the income; a cancel credits nothing', async ({
  page,
  signIn,
}, testInfo) => {
  const user = await signIn();
  await page.goto('/');
  // Not the first package, so that a screen choosing or crediting the wrong one shows.
  const pack = (await askService(page, user, 'Goods/Goodslist')).info[1]!;
  const reward = (await askService(page, user, 'center/Welfare')).grant[FIRST_RECHARGE_TASK]!;
  expect(pack.diamonds).toBeGreaterThan(0);
  await page.getByRole('button', { name: /我的钻石/ }).click();
  const balance = screen(page, BALANCE);
  await expect(balance.locator('[data-test="money"]')).toHaveText('0');

  await test.step('a cancelled payment says so and credits nothing', async () => {
    await buyPackage(page, pack, '取消');
    await expect(toast(page, '支付失败')).toBeVisible();
    await back(page, RECHARGE);
    await expect(balance.locator('[data-test="money"]')).toHaveText('0');
    await expect(balance.locator('.movement')).toHaveCount(0);
  });

  await test.step('a paid package arrives as income on the balance and the details', async () => {
    await buyPackage(page, pack, '支付');
    await expect(toast(page, '支付成功')).toBeVisible();
    await snap(page, testInfo, 'paid');
    await back(page, RECHARGE);
    // The package's diamonds, and the first recharge's newcomer task: the newer of the two movements.
    await expect(balance.locator('[data-test="money"]')).toHaveText(String(pack.diamonds + reward));
    const amounts = [`+${reward}`, `+${pack.diamonds}`];
    await expect(balance.locator('.movement')).toHaveCount(2);
    await expect(balance.locator('.movement .amount')).toHaveText(amounts);
    // Diamonds, not money: each amount carries the diamond mark.
    await expect(balance.locator('.movement .amount').getByRole('img', { name: '钻石' })).toHaveCount(2);
    await snap(page, testInfo, 'balance');

    await balance.getByRole('button', { name: '明细' }).click();
    const detail = screen(page, DETAIL);
    await expect(detail.locator('.movement .amount')).toHaveText(amounts);
    await snap(page, testInfo, 'details');
  });
});

const WITHDRAW = 'pages/noGroup/withDraw';

/** On the withdrawal screen: `yuan` asked for and confirmed, the last withdrawal's time named. */
async function askWithdrawal(page: Page, yuan: string, lastTime: string | RegExp, answer: string) {
  const withDraw = screen(page, WITHDRAW);
  await withDraw.getByPlaceholder('请输入提现金额，最低100元').fill(yuan);
  await withDraw.getByRole('button', { name: '确认提现' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(dialog).toContainText(lastTime);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, answer)).toBeVisible();
}

test('a payout account is bound from the settings; a withdrawal is refused in words, then held from the earned diamonds, and a second waits for the first', async ({
  page,
  signIn,
}) => {
  const { uid } = await signIn();
  await page.goto('/');
  await page.getByText('应用设置').click();
  const settings = screen(page, 'pages/noGroup/set');
  await settings.getByText('支付宝').click();

  const bind = screen(page, 'pages/my/bindAliWe/bindAliWe');
  const alipay = bind.getByPlaceholder('请输入支付宝账号');
  await alipay.fill('not-an-account');
  await bind.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '支付宝账号格式不正确（手机号或邮箱）')).toBeVisible();
  await expect(alipay).toHaveValue('not-an-account');
  await alipay.fill('13800138000');
  await bind.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await back(page, 'pages/my/bindAliWe/bindAliWe');
  await expect(settings.getByText('13800138000')).toBeVisible();

  await page.goto('/#/pages/my/balance/balance');
  const balance = screen(page, BALANCE);
  const money = balance.locator('[data-test="money"]');
  await balance.getByRole('button', { name: '提现' }).click();
  const withDraw = screen(page, WITHDRAW);
  await expect(withDraw.getByText('可提现:0元（0钻石）')).toBeVisible();
  await askWithdrawal(page, '50', '上次提现时间：暂无', '最低提现100元');
  await askWithdrawal(page, '100', '上次提现时间：暂无', '可提现钻石不足');

  await test.step('with earned diamonds, a withdrawal holds them and a second one waits for the first', async () => {
    // Enough for two withdrawals of 100 yuan at the service's 10 diamonds a yuan.
    expect(await giveEarned(uid, 2500)).toBe(2500);
    await back(page, WITHDRAW);
    await expect(money).toHaveText('2500');
    await balance.getByRole('button', { name: '提现' }).click();
    await expect(withDraw.getByText('可提现:250元（2500钻石）')).toBeVisible();
    await askWithdrawal(page, '100', '上次提现时间：暂无', '提现申请已提交，请等待审核');

    await back(page, WITHDRAW);
    await expect(money).toHaveText('1500');
    await balance.getByRole('button', { name: '提现' }).click();
    await expect(withDraw.getByText('可提现:150元（1500钻石）')).toBeVisible();
    // The earned diamonds would pay for it: the pending one is what refuses it.
    await askWithdrawal(
      page,
      '100',
      /上次提现时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/,
      '您有一笔提现正在审核中，请等待处理',
    );
    await back(page, WITHDRAW);
    await expect(money).toHaveText('1500');
  });
});
