// Encounters between two phones: A likes B's card and B likes A's, both find the mutual like in
// the likes screen and the notice in their chat; A matches with B (both online) and the chat
// opens; after gifts, the ranking shows A on the wealth board and B on the charm board, and
// following B from the podium turns its button to "已关注".

import type { Page } from '@playwright/test';
import { createSession, expect, giveBought, snap, test, type SignedInUser } from '../support/fixtures';
import { seriousFindings } from '../support/axe';
import { holdFinger } from '../support/touch';

const screen = (page: Page, at: string) =>
  page.locator(`.screen-layer[data-path="${at}"]`).filter({ visible: true });
const MEET = 'pages/noGroup/meet';

/** Passes cards until the person is on top (the first by a short drag), then likes them. */
async function likeCardOf(page: Page, who: SignedInUser, shot?: () => Promise<void>): Promise<void> {
  await page.goto(`/#/${MEET}`);
  const meet = screen(page, MEET);
  await expect(meet.locator('.card').first()).toBeVisible();
  for (let i = 0; i < 40; i++) {
    const top = meet.locator('.card').last();
    const id = await top.getAttribute('data-id');
    if (id === String(who.uid)) break;
    if (i === 0) {
      const finger = await holdFinger(top);
      await finger.move(-60);
      await finger.release();
    } else {
      await meet.getByRole('button', { name: '跳过' }).tap();
    }
    await expect(meet.locator(`.card[data-id="${id}"]`)).toHaveCount(0);
  }
  await expect(meet.locator('.card').last()).toHaveAttribute('data-id', String(who.uid));
  await shot?.();
  await meet.getByRole('button', { name: '喜欢TA' }).tap();
  await expect(meet.locator(`.card[data-id="${who.uid}"]`)).toHaveCount(0);
}

/** A gift paid through the API, as the chat's gift panel sends it. */
async function giveGift(page: Page, from: SignedInUser, to: SignedInUser, nums: number): Promise<void> {
  const res = await page.request.post('/api/home/Givegifts', {
    headers: { token: from.token },
    data: { sgiveid: to.uid, giveid: await firstGift(page, from), nums, type: 1 },
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

async function firstGift(page: Page, user: SignedInUser): Promise<number> {
  const res = await page.request.post('/api/home/Getgiftlist', {
    headers: { token: user.token },
    data: { type: 1 },
  });
  return ((await res.json()) as { data: { giflst: { id: number }[] } }).data.giflst[0]!.id;
}

test('two phones like each other, match, and meet again on the ranking', async ({ phone }, testInfo) => {
  test.slow();
  const a = await phone({ nickname: 'Ann', gender: 0 });
  const b = await phone({ nickname: 'Bo', gender: 1 });
  // The newest card on both stacks, passed by a drag.
  await createSession({ nickname: 'Ed' });

  await test.step('each likes the other card; both see the mutual like and the notice in the chat', async () => {
    await likeCardOf(a.page, b.user, () => snap(a.page, testInfo, 'meet'));
    await likeCardOf(b.page, a.user);
    for (const [page, other] of [
      [a.page, b.user],
      [b.page, a.user],
    ] as const) {
      await page.goto('/#/pages/noGroup/like');
      const like = screen(page, 'pages/noGroup/like');
      await like.getByRole('tab', { name: '互相喜欢' }).tap();
      await expect(like.locator('.row .name')).toHaveText([other.nickname ?? '']);
      if (page === a.page) await snap(page, testInfo, 'likes');
      await like.getByRole('button', { name: '打招呼' }).tap();
      await expect(screen(page, 'pages/chat/chat').getByText('你们互相喜欢了，打个招呼吧')).toBeVisible();
    }
  });

  await test.step('A matches with B, who is online, and the chat opens', async () => {
    await a.page.goto('/#/pages/noGroup/matching');
    const matching = screen(a.page, 'pages/noGroup/matching');
    await matching.getByRole('button', { name: '开始匹配' }).tap();
    await expect(matching.getByRole('button', { name: '正在匹配中...' })).toBeVisible();
    await expect(matching.getByText('Bo')).toBeVisible();
    await snap(a.page, testInfo, 'matched');
    await matching.getByRole('button', { name: '发消息' }).tap();
    await expect(screen(a.page, 'pages/chat/chat').locator('.chat-header .name')).toHaveText('Bo');
  });

  await test.step('after gifts, A leads the wealth board and B the charm board; B is followed from the podium', async () => {
    const c = await createSession({ nickname: 'Cy' });
    const d = await createSession({ nickname: 'Di' });
    for (const u of [a.user, c, d]) await giveBought(u.uid, 5000);
    await giveGift(a.page, a.user, b.user, 30);
    await giveGift(a.page, c, d, 2);
    await giveGift(a.page, d, c, 1);
    await a.page.goto('/#/pages/ranking/ranking');
    const ranking = screen(a.page, 'pages/ranking/ranking');
    await ranking.getByRole('button', { name: '富豪榜' }).tap();
    await expect(ranking.locator('.block.first .name')).toHaveText('Ann');
    await ranking.getByRole('button', { name: '魅力榜' }).tap();
    const first = ranking.locator('.block.first');
    await expect(first.locator('.name')).toHaveText('Bo');
    await first.getByRole('button', { name: '关注' }).tap();
    await expect(first.getByRole('button', { name: '已关注' })).toBeVisible();
    // A full board reads as well as an empty one.
    expect(await seriousFindings(a.page)).toEqual([]);
    await snap(a.page, testInfo, 'ranking');
  });
});

test('a board of one entry stands alone on the podium', async ({ phone }, testInfo) => {
  const a = await phone({ nickname: 'Ann', gender: 0 });
  // The run's boards hold every other test's gifts, so this one board is answered here.
  const only = { user_id: a.user.uid, nickname: 'Solo', avatar: '', gender: 1, zongnumber: 520, is_gz: 0 };
  await a.page.route('**/api/Other/Rankinglst', (route) =>
    route.fulfill({ json: { code: 1, msg: 'ok', data: [only] } }),
  );
  await a.page.goto('/#/pages/ranking/ranking');
  const ranking = screen(a.page, 'pages/ranking/ranking');
  const first = ranking.locator('.block.first');
  await expect(first.locator('.name')).toHaveText('Solo');
  await expect(first.locator('.score')).toHaveText('520');
  await expect(first.getByRole('button', { name: '关注' })).toBeVisible();
  await expect(ranking.locator('.block.second, .block.third, .row')).toHaveCount(0);
  await snap(a.page, testInfo, 'ranking-one');
});
