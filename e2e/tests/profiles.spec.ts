// Home pages between two phones: A opens B's page from the chat header, follows and blacklists B
// ("已拉黑"), B's view of A's page says "该用户不可见" instead of A's profile, A lifts the block on the
// blacklist screen and follows B again (the block took the follow); B finds A under "谁看过我" and
// among the fans; A edits the profile (avatar, cover, a tag, an album picture) and sees it on the own page
// and in B's view; A verifies the real name with the face simulator and the me tab marks it.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { chromiumPath, fakeMediaArgs, offlineArgs } from '../support/chromium';
import { expect, snap, test } from '../support/fixtures';

// The face check films with the fake camera.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...offlineArgs, ...fakeMediaArgs] } });

const PICTURE = fileURLToPath(new URL('../fixtures/shell.png', import.meta.url));
const HOME = 'pages/noGroup/home';
const OWN = 'pages/chat/othersHomePage';

const screen = (page: Page, path: string) =>
  page.locator(`.screen-layer[data-path="${path}"]`).filter({ visible: true });
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

/** A valid identity card number: the check digit of the 17 digits computed. */
function idCard(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * w[i]!, 0);
  return first17 + '10X98765432'[sum % 11]!;
}

async function go(page: Page, path: string): Promise<void> {
  await page.goto(`/#/${path}`);
  await expect(page.locator('#launch')).toHaveCount(0);
}

async function pick(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.tap();
  await (await chooser).setFiles(PICTURE);
}

test('home pages, follows, the blacklist, visitors, profile editing and real-name verification', async ({
  phone,
}, testInfo) => {
  test.slow();
  const a = await phone({ nickname: '阿岚', gender: 0 });
  const b = await phone({ nickname: '拾贝人', gender: 1 });

  // A opens B's page from the chat header.
  await go(a.page, `pages/chat/chat?roomId=${b.user.uid}&name=${encodeURIComponent('拾贝人')}`);
  await screen(a.page, 'pages/chat/chat').getByRole('button', { name: '主页' }).tap();
  const home = screen(a.page, HOME);
  await expect(home.locator('.nickname')).toHaveText('拾贝人');
  await expect(home.getByText('这个人很懒，什么都没有留下哦', { exact: false })).toBeVisible();
  await home.getByRole('button', { name: '+关注' }).tap();
  await expect(home.getByRole('button', { name: '已关注' })).toBeVisible();
  await snap(a.page, testInfo, 'a-home-of-b');

  await home.getByRole('button', { name: '更多' }).tap();
  await a.page.getByRole('button', { name: '加入黑名单' }).tap();
  await expect(dialog(a.page)).toContainText('确认拉黑此用户吗？');
  await dialog(a.page).getByRole('button', { name: '确定' }).tap();
  await expect(home.getByText('已拉黑')).toBeVisible();
  await expect(home.getByRole('button', { name: '打招呼' })).toHaveCount(0);

  // B, blacklisted, sees nothing of A's page but the neutral text.
  await go(b.page, `${HOME}?id=${a.user.uid}`);
  const blocked = screen(b.page, HOME);
  await expect(blocked.getByText('该用户不可见')).toBeVisible();
  await expect(blocked.locator('.nickname')).toHaveCount(0);
  await expect(blocked.getByRole('tab')).toHaveCount(0);
  await expect(blocked.getByRole('button', { name: '守护者' })).toHaveCount(0);
  await expect(blocked.getByRole('button', { name: '打招呼' })).toHaveCount(0);
  await snap(b.page, testInfo, 'b-home-of-blocker');

  // The blacklist screen lifts it.
  await go(a.page, 'pages/noGroup/blackName');
  const black = screen(a.page, 'pages/noGroup/blackName');
  await expect(black.getByText('拾贝人')).toBeVisible();
  await black.getByRole('button', { name: '解除' }).tap();
  // A tap anywhere on the row picks it, not only on its small mark.
  const row = black.getByRole('checkbox', { name: '选择拾贝人' });
  await black.locator('.nickname', { hasText: '拾贝人' }).tap();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await row.locator('.id').tap();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.tap();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await black.getByRole('button', { name: '确定' }).tap();
  await expect(black.getByText('拾贝人')).toHaveCount(0);
  await expect(black.locator('img.none')).toBeVisible();

  // The block took A's follow of B with it; A follows again.
  await go(a.page, `${HOME}?id=${b.user.uid}`);
  const again = screen(a.page, HOME);
  await again.getByRole('button', { name: '+关注' }).tap();
  await expect(again.getByRole('button', { name: '已关注' })).toBeVisible();

  // B finds A among the visitors and the fans.
  await go(b.page, 'pages/my/seeMe');
  const seeMe = screen(b.page, 'pages/my/seeMe');
  await seeMe.getByRole('tab', { name: '谁看过我' }).tap();
  await expect(seeMe.getByText('阿岚')).toBeVisible();
  await go(b.page, 'pages/my/myFocus?current=1');
  const focus = screen(b.page, 'pages/my/myFocus');
  await expect(focus.getByText('阿岚')).toBeVisible();
  await expect(focus.getByRole('button', { name: '回关' })).toBeVisible();

  // A edits the profile from the own page's pen.
  await go(a.page, 'pages/my/my');
  await screen(a.page, 'pages/my/my').getByText('阿岚').first().tap();
  const own = screen(a.page, OWN);
  await own.getByRole('button', { name: '编辑资料' }).tap();
  const edit = screen(a.page, 'pages/chat/editUser');
  await expect(edit.locator('input[placeholder="请输入昵称"]')).toHaveValue('阿岚');
  for (const name of ['头像', '更换背景', '上传']) {
    const before = await edit.locator('img[src*="/uploads/"]').count();
    await pick(a.page, edit.getByRole('button', { name, exact: false }).first());
    await expect(edit.locator('img[src*="/uploads/"]')).toHaveCount(before + 1);
  }
  await edit.getByRole('button', { name: '添加' }).tap();
  await dialog(a.page).locator('input').fill('冲浪');
  await dialog(a.page).getByRole('button', { name: '确认' }).tap();
  await expect(edit.getByText('冲浪')).toBeVisible();
  await snap(a.page, testInfo, 'a-edit');
  await a.page.getByRole('button', { name: '保存' }).tap();
  await expect(a.page.locator('.van-toast').getByText('编辑成功')).toBeVisible();
  await expect(own.locator('.chip', { hasText: '冲浪' })).toBeVisible();
  await expect(own.locator('.album img')).toHaveCount(1);
  await expect(own.locator('.cover-img')).toHaveAttribute('src', /\/uploads\//);
  await snap(a.page, testInfo, 'a-own-page');

  await go(b.page, `${HOME}?id=${a.user.uid}`);
  const bView = screen(b.page, HOME);
  await expect(bView.locator('.chip', { hasText: '冲浪' })).toBeVisible();
  await expect(bView.locator('.avatar')).toHaveAttribute('src', /\/uploads\//);

  // A verifies the real name with the simulator's camera page.
  await go(a.page, 'pages/my/my');
  await screen(a.page, 'pages/my/my').getByText('实名认证').tap();
  await screen(a.page, 'pages/my/MyRealName').getByRole('button', { name: '立即认证' }).tap();
  const verify = screen(a.page, 'pages/my/verify/verify');
  await verify.getByPlaceholder('请输入真实姓名').fill('张三');
  await verify.getByPlaceholder('请输入身份证号码').fill(idCard('11010519491231002'));
  await verify.getByRole('button', { name: '下一步' }).tap();
  const face = a.page.getByRole('dialog', { name: '刷脸认证' });
  await expect(face.locator('video')).toBeVisible();
  await expect
    .poll(() => face.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await snap(a.page, testInfo, 'a-face-check');
  await face.getByRole('button', { name: '检测通过' }).tap();
  await expect(screen(a.page, 'pages/my/my').getByAltText('已实名')).toBeVisible();
});
