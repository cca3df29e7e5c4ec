// Gifts between two phones and a third looking on: A gives B a gift in the chat, both see the
// bubble and its animation plays on both, and not on B once B's gift effects are off; A's balance
// went down by the price, B's gift list shows it, and the big gift is on the third phone's notice
// bar. Then A buys a head ornament in the mall, puts it on in the bag, and B sees it over A's
// avatar in their chat.

import type { Page } from '@playwright/test';
import { askService, expect, giveBought, seedMessages, snap, test, type Phone } from '../support/fixtures';

const CHAT = 'pages/chat/chat';
const screen = (page: Page, at: string) =>
  page.locator(`.screen-layer[data-path="${at}"]`).filter({ visible: true });
const chat = (page: Page) => screen(page, CHAT);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
/** The first gift's newcomer task, among the rewards `center/Welfare` lists. */
const FIRST_GIFT_TASK = 4;
const BOUGHT = 2000;

const giftBubbles = (page: Page) => chat(page).locator('.chat-row img.gift');
const player = (page: Page) => chat(page).locator('.gift-player');

async function openChat(page: Page, peer: Phone['user']): Promise<void> {
  await page.goto(`/#/${CHAT}?roomId=${peer.uid}&name=${encodeURIComponent(peer.nickname ?? '')}`);
  await expect(chat(page).locator('.chat-header .name')).toHaveText(peer.nickname ?? '');
}

/** The gift effects flag of the stored user record, as the settings screen would leave it. */
async function giftEffects(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (flag) => {
      const info = JSON.parse(localStorage.getItem('userinfo') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('userinfo', JSON.stringify({ ...info, gesetlw: flag }));
    },
    on ? 1 : 0,
  );
}

async function give(page: Page, gift: string): Promise<void> {
  await chat(page).getByRole('button', { name: '更多' }).tap();
  await chat(page).locator('.more-panel').getByRole('button', { name: '礼物' }).tap();
  const panel = page.locator('.gift-panel');
  await panel.locator(`[data-gift="${gift}"]`).tap();
  await panel.getByRole('button', { name: '赠送', exact: true }).tap();
  await expect(toast(page, '赠送成功')).toBeVisible();
}

/** The animation is drawn, plays once and reports its end, which removes its area. */
async function playsOnce(page: Page): Promise<void> {
  await expect(player(page)).toHaveCount(1);
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
}

test('a gift in the chat plays on both phones, shows in the gift list and on a third phone; a frame bought is seen by the peer', async ({
  phone,
}, testInfo) => {
  test.slow();
  const a = await phone({ nickname: 'Ann' });
  const b = await phone({ nickname: 'Bo' });
  const c = await phone({ nickname: 'Cy' });
  await giveBought(a.user.uid, BOUGHT);
  // The prices and the reward as the service's catalogue and tasks give them, not as a screen shows them.
  const gifts = (await askService(a.page, a.user, 'home/Getgiftlist', { type: 1 })).giflst;
  const priceOf = (name: string) => gifts.find((g) => g.name === name)!.price;
  const [ring, rose] = [priceOf('钻戒'), priceOf('玫瑰')];
  const reward = (await askService(a.page, a.user, 'center/Welfare')).grant[FIRST_GIFT_TASK]!;
  const frames = await askService(a.page, a.user, 'other/getpersonlst', { type: 1 });
  const starWeek = frames.find((f) => f.title === '星光头饰')!.nums!;

  await c.page.goto('/#/pages/noGroup/index');
  await expect(c.page.locator('.notice-bar')).toBeVisible();

  await test.step('A gives B a ring: the bubble and the animation on both, the balance down by its price', async () => {
    await openChat(a.page, b.user);
    await openChat(b.page, a.user);
    await giftEffects(a.page, true);
    await giftEffects(b.page, true);
    await chat(a.page).getByRole('button', { name: '更多' }).tap();
    await chat(a.page).locator('.more-panel').getByRole('button', { name: '礼物' }).tap();
    await expect(a.page.locator('.gift-panel .money')).toHaveText(String(BOUGHT));
    await snap(a.page, testInfo, 'panel');
    await a.page.locator('.gift-panel .van-popup__close-icon').tap();
    await give(a.page, '钻戒');
    for (const page of [a.page, b.page]) {
      await expect(giftBubbles(page)).toHaveCount(1);
      await expect(giftBubbles(page)).toHaveAttribute('alt', '钻戒');
    }
    await expect(player(b.page)).toHaveCount(1);
    await snap(b.page, testInfo, 'animation');
    await Promise.all([playsOnce(a.page), playsOnce(b.page)]);
    await chat(a.page).getByRole('button', { name: '更多' }).tap();
    await chat(a.page).locator('.more-panel').getByRole('button', { name: '礼物' }).tap();
    // Down by the ring's price, and up by the first gift's task reward.
    await expect(a.page.locator('.gift-panel .money')).toHaveText(String(BOUGHT - ring + reward));
    // The panel's "充值" opens the balance, whose expenditure holds the ring's price.
    await a.page.locator('.gift-panel').getByRole('button', { name: '充值' }).tap();
    const balance = screen(a.page, 'pages/my/balance/balance');
    await balance.getByRole('tab', { name: '支出' }).tap();
    await expect(balance.locator('.movement').filter({ hasText: '送礼' }).locator('.amount')).toHaveText([
      `-${ring}`,
    ]);
    await balance.getByRole('button', { name: '返回' }).tap();
    // Back in the chat the panel is still open, as it was left.
    await a.page.locator('.gift-panel .van-popup__close-icon').tap();
  });

  await test.step('with gift effects off B sees the bubble and no animation; A still plays it', async () => {
    await giftEffects(b.page, false);
    await give(a.page, '玫瑰');
    await expect(giftBubbles(b.page)).toHaveCount(2);
    await expect(player(b.page)).toHaveCount(0);
    await expect(giftBubbles(a.page)).toHaveCount(2);
    await playsOnce(a.page);
  });

  await test.step("B's gift list shows both, newest first", async () => {
    await b.page.goto('/#/pages/chat/giftList');
    const list = screen(b.page, 'pages/chat/giftList');
    await expect(list.locator('.received')).toHaveCount(2);
    await expect(list.locator('.received').first()).toContainText('Ann');
    await expect(list.locator('.received').first()).toContainText('送给你1个');
    await snap(b.page, testInfo, 'gift-list');
  });

  await test.step("the ring is on the third phone's notice bar", async () => {
    await expect(c.page.locator('.notice-bar')).toContainText('Ann送给Bo钻戒X1', { timeout: 30_000 });
    await snap(c.page, testInfo, 'notice');
  });

  await test.step("A buys a head ornament and puts it on; B sees it over A's avatar", async () => {
    await a.page.goto('/#/pages/my/my');
    await a.page.getByText('个性商城').tap();
    const shop = screen(a.page, 'pages/my/shop/shop');
    await shop.locator('[data-item="星光头饰"]').tap();
    await expect(a.page.locator('.window')).toContainText('请选择购买时长');
    await snap(a.page, testInfo, 'mall');
    await a.page.locator('.window').getByRole('button', { name: '购买' }).tap();
    await expect(toast(a.page, '购买成功')).toBeVisible();
    await a.page.getByRole('button', { name: '背包' }).tap();
    const bag = screen(a.page, 'pages/my/bag/bag');
    const item = bag.locator('[data-item="星光头饰"]');
    await expect(item).toContainText('有效期：7天');
    await item.tap();
    await expect(item).toHaveAttribute('data-in-use', '1');
    await snap(a.page, testInfo, 'bag');

    await seedMessages(a.user.uid, b.user.uid, 1);
    await openChat(b.page, a.user);
    const frame = chat(b.page).locator('.chat-row:not(.mine) .frame').first();
    await expect(frame).toHaveAttribute('src', /uploads\/mall\/frame_star\.png$/);
    await snap(b.page, testInfo, 'frame');
  });

  await test.step("A's balance is what the catalogue's prices leave of it", async () => {
    await a.page.goto('/#/pages/my/balance/balance');
    const balance = screen(a.page, 'pages/my/balance/balance');
    await expect(balance.locator('[data-test="money"]')).toHaveText(
      String(BOUGHT - ring - rose + reward - starWeek),
    );
    await balance.getByRole('tab', { name: '支出' }).tap();
    await expect(balance.locator('.movement .amount')).toHaveText([
      `-${starWeek}`,
      `-${rose}`,
      `-${ring}`,
    ]);
  });
});
