// Calls between two phones with Chromium's fake camera and microphone: a voice call that connects
// for real (each side hears the other's tone), is held past a minute on the caller's clock and is
// charged as the ledger says; a refused call; a video call whose pictures are decoded on both
// phones, with the cover on a tile whose camera was turned off.

import type { Locator, Page } from '@playwright/test';
import { chromiumPath, fakeMediaArgs, offlineArgs } from '../support/chromium';
import { expect, giveEarned, setCallPrices, snap, test, type Phone } from '../support/fixtures';
import { playedSources, watchPlayback } from '../support/playback';
import { cutRealtime, installRealtimeLine, restoreRealtime } from '../support/realtime';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // The far side's sound plays without a tap on that page first, as in the phone's web view.
    args: [...offlineArgs, ...fakeMediaArgs, '--autoplay-policy=no-user-gesture-required'],
  },
});

const CHAT = 'pages/chat/chat';
const VOICE = 'pages/chat/callRoom';
const VIDEO = 'pages/chat/callVideoRoom';
const INVITE = 'pages/chat/inviteVideo';
const MY = 'pages/my/my';
const VOICE_PRICE = 10;
const VIDEO_PRICE = 20;

const screen = (page: Page, at: string): Locator =>
  page.locator(`.screen-layer[data-path="${at}"]`).filter({ visible: true });

/** Two phones: Ann calls (prices set, diamonds given), Bo waits on the me tab. */
async function twoPhones(phone: (p: { nickname: string }) => Promise<Phone>) {
  const ann = await phone({ nickname: '阿岚' });
  const bo = await phone({ nickname: '拾贝人' });
  // Bo's connections can be cut and restored from the page; both phones' sounds are watched.
  await installRealtimeLine(bo.page.context());
  for (const p of [ann, bo]) await watchPlayback(p.page.context());
  await setCallPrices(ann.user.uid, VOICE_PRICE, VIDEO_PRICE);
  await giveEarned(ann.user.uid, 1000);
  // The confirmation reads the prices from the stored user record, as after a visit to the me tab.
  await ann.page.addInitScript(
    ({ voice, video }) => {
      const info = JSON.parse(localStorage.getItem('userinfo') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('userinfo', JSON.stringify({ ...info, voice_charg: voice, video_charg: video }));
    },
    { voice: VOICE_PRICE, video: VIDEO_PRICE },
  );
  await bo.page.goto(`/#/${MY}`);
  await expect(bo.page.locator('#launch')).toHaveCount(0);
  await ann.page.goto(`/#/${CHAT}?roomId=${bo.user.uid}&name=${encodeURIComponent('拾贝人')}`);
  await expect(screen(ann.page, CHAT).locator('.chat-header .name')).toHaveText('拾贝人');
  return { ann, bo };
}

/** Starts a call from the chat's "more" panel, through the price confirmation. */
async function call(page: Page, entry: '语音通话' | '视频通话', price: number): Promise<void> {
  const chat = screen(page, CHAT);
  const button = chat.locator('.more-panel').getByRole('button', { name: entry });
  // The panel stays open after a call, as the chat was left.
  if (!(await button.isVisible())) await chat.getByRole('button', { name: '更多' }).tap();
  await button.tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(`${entry.slice(0, 2)}通话将扣费，费用为${price}钻石/分钟`);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

/** The loudest sample of the far side's sound over about two seconds (0 when none plays). */
const peerLoudness = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-rtc-remote]');
    const stream = el?.srcObject;
    if (!(stream instanceof MediaStream)) return 0;
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    ctx.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let peak = 0;
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 100));
      analyser.getFloatTimeDomainData(samples);
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
    }
    await ctx.close();
    return peak;
  });

/** The mean brightness of the picture a tile's video shows (0 for none or black). */
const brightness = (tile: Locator): Promise<number> =>
  tile.locator('video').evaluate((v: HTMLVideoElement) => {
    if (v.videoWidth === 0) return 0;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(v, 0, 0, 64, 48);
    const { data } = g.getImageData(0, 0, 64, 48);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    return sum / (data.length / 4);
  });

/** The signed-in user's balance and newest movements of one direction (1 income, 2 spending). */
async function diamonds(
  p: Phone,
  type: 1 | 2,
): Promise<{ money: number; lst: { title: string; number: number }[] }> {
  const res = await p.page.request.post('/api/User/myDiamonds', {
    headers: { token: p.user.token },
    data: { page: 1, type },
  });
  return ((await res.json()) as { data: { money: number; lst: { title: string; number: number }[] } }).data;
}

test('a voice call connects both ways, is charged per started minute as the ledger shows, and a refused one ends on the caller', async ({
  phone,
}, testInfo) => {
  test.slow();
  const { ann, bo } = await twoPhones(phone);
  // The caller's clock is run forward past the first minute below.
  await ann.page.clock.install();
  await ann.page.reload();
  await expect(screen(ann.page, CHAT).locator('.chat-header .name')).toHaveText('拾贝人');

  await call(ann.page, '语音通话', VOICE_PRICE);
  const invite = screen(bo.page, VOICE);
  await expect(invite).toContainText('阿岚邀请你加入语音聊天');
  await expect(screen(ann.page, VOICE)).toContainText('拾贝人');
  // Ringing, the caller waits: no call time runs before Bo is in.
  await ann.page.clock.runFor(3000);
  await expect(screen(ann.page, VOICE).getByTestId('call-time')).toHaveText('等待对方接听');
  await snap(bo.page, testInfo, 'voice-invitation');
  // Both phones ring with the media host's ring sound.
  for (const p of [ann, bo])
    await expect
      .poll(() => playedSources(p.page))
      .toContainEqual(expect.stringMatching(/\/uploads\/tongyong\/tel\.mp3$/));
  await invite.getByRole('button', { name: '接听' }).tap();

  for (const p of [ann, bo])
    await expect(screen(p.page, VOICE).getByTestId('call-time')).not.toHaveText('00:00');
  await expect.poll(() => peerLoudness(ann.page), { timeout: 15_000 }).toBeGreaterThan(0.01);
  await expect.poll(() => peerLoudness(bo.page), { timeout: 15_000 }).toBeGreaterThan(0.01);
  await snap(ann.page, testInfo, 'voice-call');

  // A minute of the caller's clock: its deduction goes out at 01:00.
  const deducted = ann.page.waitForResponse((r) => r.url().endsWith('/other/deductionDiam'));
  await ann.page.clock.runFor(61_000);
  await deducted;
  await expect(screen(ann.page, VOICE).getByTestId('call-time')).toHaveText(/^01:0\d$/);

  await screen(ann.page, VOICE).getByRole('button', { name: '挂断' }).tap();
  await ann.page.clock.runFor(2000);
  await expect(screen(ann.page, CHAT)).toBeVisible();
  await expect(screen(bo.page, MY)).toBeVisible();
  await expect(screen(ann.page, CHAT).locator('.bubble.call').first()).toContainText('语音通话');
  await snap(ann.page, testInfo, 'chat-after-call');

  // The service counted a few seconds connected: one started minute, its price once, the share to Bo.
  await expect.poll(async () => (await diamonds(ann, 2)).money).toBe(1000 - VOICE_PRICE);
  expect((await diamonds(ann, 2)).lst[0]).toMatchObject({ title: '语音通话', number: VOICE_PRICE });
  expect((await diamonds(bo, 1)).lst[0]).toMatchObject({ title: '语音通话收益', number: VOICE_PRICE / 2 });

  // Bo refuses the next call: Ann is told and both go back.
  await ann.page.clock.runFor(1000);
  await call(ann.page, '语音通话', VOICE_PRICE);
  await screen(bo.page, VOICE).getByRole('button', { name: '拒绝' }).tap();
  await expect(ann.page.locator('.van-toast')).toContainText('对方拒绝接听');
  await ann.page.clock.runFor(2000);
  await expect(screen(ann.page, CHAT)).toBeVisible();
  await expect(screen(bo.page, MY)).toBeVisible();
  expect((await diamonds(ann, 2)).money).toBe(1000 - VOICE_PRICE);
});

test('a video call shows both live pictures on both phones, and the cover when a camera is turned off', async ({
  phone,
}, testInfo) => {
  test.slow();
  const { ann, bo } = await twoPhones(phone);
  await call(ann.page, '视频通话', VIDEO_PRICE);
  await expect(screen(ann.page, VIDEO)).toContainText('等待对方接听');
  const invite = screen(bo.page, INVITE);
  await expect(invite).toContainText('阿岚邀请你加入视频聊天');
  await snap(bo.page, testInfo, 'video-invitation');
  await invite.getByRole('button', { name: '接听' }).tap();

  for (const p of [ann, bo]) {
    const room = screen(p.page, VIDEO);
    await expect(room.getByTestId('remote-tile')).toHaveCount(1);
    await expect
      .poll(() => brightness(room.getByTestId('remote-tile')), { timeout: 15_000 })
      .toBeGreaterThan(20);
    await expect.poll(() => brightness(room.getByTestId('local-tile'))).toBeGreaterThan(20);
    await expect(room.getByTestId('call-time')).toHaveText(/^00:\d\d$/);
  }
  await snap(ann.page, testInfo, 'video-call');

  // Bo's connections drop for a moment: the pictures go on, and Bo's engine joins again.
  await cutRealtime(bo.page);
  await restoreRealtime(bo.page);
  const annRemote = screen(ann.page, VIDEO).getByTestId('remote-tile');
  await expect.poll(() => brightness(annRemote)).toBeGreaterThan(20);
  const boVideo = screen(bo.page, VIDEO).getByRole('button', { name: '视频' });
  const annCover = screen(ann.page, VIDEO).getByTestId('remote-cover');
  // Turned off once the engine is back (a tap while it is away reaches no one, and is tapped again).
  await expect(async () => {
    await boVideo.tap();
    await expect(boVideo.locator('img')).toHaveAttribute('src', '/static/vi_in.png');
    await expect(annCover).toBeVisible({ timeout: 1000 });
  }).toPass();
  await snap(ann.page, testInfo, 'video-cover');
  await boVideo.tap();
  await expect(annCover).toHaveCount(0);

  await screen(ann.page, VIDEO).getByRole('button', { name: '挂断' }).tap();
  await expect(screen(ann.page, CHAT)).toBeVisible();
  await expect(screen(bo.page, MY)).toBeVisible();
});

/** The selected ICE pair of each of the page's peer connections: its local candidate's type, bytes in. */
const selectedPairs = (page: Page) =>
  page.evaluate(async () => {
    const pcs = (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections;
    const out: { localType: string; bytesReceived: number }[] = [];
    for (const pc of pcs) {
      if (pc.connectionState !== 'connected') continue;
      const stats = [...(await pc.getStats()).values()] as Record<string, unknown>[];
      const transport = stats.find((s) => s.type === 'transport');
      const pair = stats.find((s) => s.id === transport?.selectedCandidatePairId);
      const local = stats.find((s) => s.id === pair?.localCandidateId);
      if (pair && local)
        out.push({ localType: String(local.candidateType), bytesReceived: Number(pair.bytesReceived) });
    }
    return out;
  });

test('a voice call with relay-only ICE crosses the TURN server on credentials the service minted', async ({
  phone,
}) => {
  const turnLog = process.env.BRINEVO_E2E_TURN_LOG;
  test.skip(!turnLog, 'coturn is not installed: node scripts/ensure-chromium.mjs installs it as root');
  test.slow();
  const { ann, bo } = await twoPhones(phone);
  // Only relayed candidates: with no TURN allocation, no media would flow at all.
  for (const p of [ann, bo]) {
    await p.page.addInitScript(() => {
      const Native = window.RTCPeerConnection;
      const made: RTCPeerConnection[] = [];
      (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections = made;
      window.RTCPeerConnection = class extends Native {
        constructor(config?: RTCConfiguration) {
          super({ ...config, iceTransportPolicy: 'relay' });
          made.push(this);
        }
      };
    });
    await p.page.reload();
  }
  await expect(screen(ann.page, CHAT).locator('.chat-header .name')).toHaveText('拾贝人');

  await call(ann.page, '语音通话', VOICE_PRICE);
  await screen(bo.page, VOICE).getByRole('button', { name: '接听' }).tap();
  await expect.poll(() => peerLoudness(ann.page), { timeout: 20_000 }).toBeGreaterThan(0.01);
  await expect.poll(() => peerLoudness(bo.page), { timeout: 20_000 }).toBeGreaterThan(0.01);
  for (const p of [ann, bo]) {
    const pairs = await selectedPairs(p.page);
    expect(pairs.length).toBeGreaterThan(0);
    for (const pair of pairs) {
      expect(pair.localType).toBe('relay');
      expect(pair.bytesReceived).toBeGreaterThan(0);
    }
  }
  // coturn took each party's minted name ("<expiry>:<user id>") and relayed for it.
  const { readFile } = await import('node:fs/promises');
  const log = await readFile(turnLog!, 'utf8');
  for (const p of [ann, bo]) {
    expect(log).toMatch(new RegExp(`user <\\d+:${p.user.uid}>.*ALLOCATE processed, success`));
  }
  await screen(ann.page, VOICE).getByRole('button', { name: '挂断' }).tap();
  await expect(screen(ann.page, CHAT)).toBeVisible();
});
