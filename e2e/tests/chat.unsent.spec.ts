// Messages that do not go out stay in the chat, on two phones: one typed offline is kept and sent
// once the network is back; one to a user who blacklisted the sender shows as sent and refused,
// survives a reload, goes out when sent again after the entry is removed, and a deleted one is gone.

import type { Page } from '@playwright/test';
import { REFUSAL_TEXTS } from '@brinevo/protocol';
import { chromiumPath, offlineArgs } from '../support/chromium';
import { expect, snap, test, type Person, type Phone, type SignedInUser } from '../support/fixtures';

test.use({ launchOptions: { executablePath: chromiumPath(), args: offlineArgs } });

const CHAT = 'pages/chat/chat';
const OFFLINE_NOTE = '网络不可用，消息未发出';

const chat = (page: Page) => page.locator(`.screen-layer[data-path="${CHAT}"]`).filter({ visible: true });
const mine = (page: Page) => chat(page).locator('.chat-row.mine');
const peerTexts = (page: Page) => chat(page).locator('.chat-row:not(.mine) .bubble.text');
/** The user's own row of this text. */
const row = (page: Page, text: string) => mine(page).filter({ hasText: text });

async function openChat(page: Page, peer: SignedInUser & Person): Promise<void> {
  const name = peer.nickname ?? '';
  await page.goto(`/#/${CHAT}?roomId=${peer.uid}&name=${encodeURIComponent(name)}`);
  await expect(chat(page).locator('.chat-header .name')).toHaveText(name);
  await expect(page.locator('#launch')).toHaveCount(0);
}

async function type(page: Page, text: string): Promise<void> {
  await chat(page).locator('textarea').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).tap();
}

async function blacklist(by: Phone, of: Phone, type: 1 | 2): Promise<void> {
  const res = await by.page.request.post('/api/Center/setblacklst', {
    headers: { token: by.user.token },
    data: { to_uid: of.user.uid, type },
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

test('a message typed offline is kept as not sent, and goes out once the network is back', async ({
  phone,
}, testInfo) => {
  const a = await phone({ nickname: '断网的人', gender: 0 });
  const b = await phone({ nickname: '等消息的人', gender: 1 });
  await openChat(a.page, b.user);
  await openChat(b.page, a.user);

  await a.page.context().setOffline(true);
  await type(a.page, '离线时写的');
  const kept = row(a.page, '离线时写的');
  await expect(kept.locator('.unsent .note')).toHaveText(OFFLINE_NOTE);
  await expect(kept.locator('.mark-failed')).toBeVisible();
  await expect(chat(a.page).locator('textarea')).toHaveValue('');
  // No dialog: the kept message says what happened.
  await expect(a.page.getByText('友情提示')).toHaveCount(0);
  await snap(a.page, testInfo, 'offline-kept');

  await a.page.context().setOffline(false);
  // The connection comes back on its own after its retry wait; until then a resend is kept again.
  await expect(async () => {
    await kept.getByRole('button', { name: '重发' }).tap();
    await expect(peerTexts(b.page)).toHaveText(['离线时写的'], { timeout: 2000 });
  }).toPass();
  await expect(row(a.page, '离线时写的').locator('.unsent')).toHaveCount(0);
  await expect(row(a.page, '离线时写的')).toHaveCount(1);
  await a.page.reload();
  await expect(row(a.page, '离线时写的')).toHaveCount(1);
  await expect(chat(a.page).locator('.unsent')).toHaveCount(0);
});

test('a message to someone who blacklisted the sender shows as sent and refused, survives a reload, can be sent again and deleted', async ({
  phone,
}, testInfo) => {
  const a = await phone({ nickname: '拉黑的人', gender: 1 });
  const b = await phone({ nickname: '被拉黑的人', gender: 0 });
  await blacklist(a, b, 1);
  await openChat(a.page, b.user);
  await openChat(b.page, a.user);

  await type(b.page, '你好呀');
  const refused = row(b.page, '你好呀');
  await expect(refused.locator('.unsent .note')).toHaveText(REFUSAL_TEXTS.blocked);
  // Drawn as sent: no mark of a message that did not go out.
  await expect(refused.locator('.mark-failed')).toHaveCount(0);
  await snap(b.page, testInfo, 'refused-by-peer');

  await b.page.reload();
  await expect(row(b.page, '你好呀').locator('.unsent .note')).toHaveText(REFUSAL_TEXTS.blocked);
  await expect(peerTexts(a.page)).toHaveCount(0);

  await blacklist(a, b, 2);
  await row(b.page, '你好呀').getByRole('button', { name: '重发' }).tap();
  await expect(peerTexts(a.page)).toHaveText(['你好呀']);
  await expect(row(b.page, '你好呀').locator('.unsent')).toHaveCount(0);

  await blacklist(a, b, 1);
  await type(b.page, '第二条');
  await expect(row(b.page, '第二条').locator('.unsent .note')).toHaveText(REFUSAL_TEXTS.blocked);
  await row(b.page, '第二条').getByRole('button', { name: '删除' }).tap();
  await expect(row(b.page, '第二条')).toHaveCount(0);
  await b.page.reload();
  await expect(row(b.page, '你好呀')).toHaveCount(1);
  await expect(row(b.page, '第二条')).toHaveCount(0);
  await expect(peerTexts(a.page)).toHaveText(['你好呀']);
});
