// Rewards as a user meets them: the daily sign-in opened from the me tab pays its diamonds, turns
// its button and shows in the task record; a post published shows its task done on coming back;
// the lucky draw opened from the messages tab spends diamonds on a spin, and the prize the dialog
// names is in the balance or the bag.

import type { Page } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
const tabBar = (page: Page) => page.locator('nav.y-tabbar').filter({ visible: true });
const back = (page: Page, path: string) => screen(page, path).getByRole('button', { name: '返回' }).click();

const MY = 'pages/my/my';
const SIGN_IN = 'pages/my/signIn';
const BALANCE = 'pages/my/balance/balance';
/** The seeded rewards of the daily sign-in and of today's post; a spin costs 10. */
const SIGN_REWARD = 10;
const POST_REWARD = 10;
const SPIN_COST = 10;
/** The seeded wheel's prizes that go into the bag: the bag's tab and the item's name there. */
const BAG_PRIZES: Record<string, { tab: string; item: string } | undefined> = {
  星光头饰7天: { tab: '头饰', item: '星光头饰' },
  玫瑰: { tab: '礼物', item: '玫瑰' },
};

async function balanceFromMe(page: Page): Promise<number> {
  await screen(page, MY).getByRole('button', { name: '我的钻石' }).click();
  const money = screen(page, BALANCE).locator('[data-test="money"]');
  await expect(money).toBeVisible();
  await expect(screen(page, BALANCE).locator('.movement').first()).toBeVisible();
  const shown = Number(await money.innerText());
  await back(page, BALANCE);
  return shown;
}

test('a user signs in and posts for diamonds, sees both in the record, and spends them on the wheel for the prize it names', async ({
  page,
  signIn,
}, testInfo) => {
  await signIn();
  await page.goto('/');

  await test.step('the sign-in pays and its button turns done; a post published turns its task done', async () => {
    await screen(page, MY).getByText('日常签到').click();
    const signInScreen = screen(page, SIGN_IN);
    const daily = signInScreen.locator('[data-task="0"]');
    await expect(signInScreen.locator('[data-task]')).toHaveCount(5);
    await expect(daily).toContainText(`+${SIGN_REWARD}`);
    await daily.getByRole('button', { name: '未完成' }).click();
    await expect(toast(page, `签到成功，获得${SIGN_REWARD}钻石`)).toBeVisible();
    await expect(daily.getByRole('button')).toHaveText('已完成');
    await snap(page, testInfo, 'signed-in');

    // The post task leads to the publishing screen, which comes back here once the post is out.
    await signInScreen.locator('[data-task="1"]').getByRole('button', { name: '未完成' }).click();
    const publish = screen(page, 'pages/plaza/dynamic');
    await publish.getByPlaceholder('写下你想说的话和大家一起分享...').fill('今天也来签到');
    await publish.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '发布成功')).toBeVisible();
    await expect(signInScreen.locator('[data-task="1"]').getByRole('button')).toHaveText('已完成');

    await signInScreen.getByRole('button', { name: '任务记录' }).click();
    const record = screen(page, 'pages/my/taskRecord');
    await expect(record.locator('.record')).toHaveCount(2);
    await expect(record.locator('.record').first()).toContainText(`发布动态获得${POST_REWARD}钻石`);
    await expect(record.locator('.record').nth(1)).toContainText(`每日签到获得${SIGN_REWARD}钻石`);
    await snap(page, testInfo, 'task-record');
    await back(page, 'pages/my/taskRecord');
    await back(page, SIGN_IN);
    expect(await balanceFromMe(page)).toBe(SIGN_REWARD + POST_REWARD);
  });

  await test.step('a spin turns the wheel and names the prize, which is in the balance', async () => {
    await tabBar(page).getByRole('button', { name: '消息' }).tap();
    const messages = screen(page, 'pages/noGroup/message');
    await expect(messages.getByRole('button', { name: '抽奖' })).toBeVisible();
    await snap(page, testInfo, 'messages');
    await messages.getByRole('button', { name: '抽奖' }).click();
    const draw = screen(page, 'pages/noGroup/draw');
    await expect(draw.locator('.label')).toHaveCount(8);
    await expect(draw.locator('.rules')).toContainText('谢谢参与：45%');
    // The wheel and its button fit the phone's first screen: nothing to scroll for.
    const viewport = page.viewportSize()!;
    for (const part of [draw.locator('.wheel'), draw.getByRole('button', { name: '抽奖' })]) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    await snap(page, testInfo, 'wheel');
    await draw.getByRole('button', { name: '抽奖' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '恭喜您获得' });
    await expect(dialog).toBeVisible();
    const prize = (await dialog.innerText()).match(/恭喜您获得(\S+)/)?.[1] ?? '';
    // At rest, the prize's label stands at the top of the disc.
    const top = await draw.locator('.label').evaluateAll(
      (labels) =>
        labels
          .map((l) => ({
            title: l.querySelector('.label-title')?.textContent ?? '',
            y: l.querySelector('.label-title')!.getBoundingClientRect().top,
          }))
          .sort((a, b) => a.y - b.y)[0]?.title,
    );
    expect(top).toBe(prize);
    await snap(page, testInfo, 'won');
    await dialog.getByRole('button').click();
    await back(page, 'pages/noGroup/draw');
    await tabBar(page).getByRole('button', { name: '我的' }).tap();
    const won = Number(/^([0-9]+)钻石$/.exec(prize)?.[1] ?? 0);
    expect(await balanceFromMe(page)).toBe(SIGN_REWARD + POST_REWARD - SPIN_COST + won);
    const inBag = BAG_PRIZES[prize];
    if (inBag) {
      await screen(page, MY).getByText('个性商城').click();
      await screen(page, 'pages/my/shop/shop').getByRole('button', { name: '背包' }).click();
      const bag = screen(page, 'pages/my/bag/bag');
      await bag.locator('.mall-tab').filter({ hasText: inBag.tab }).click();
      await expect(bag.locator(`[data-item="${inBag.item}"]`)).toBeVisible();
    }
  });
});
