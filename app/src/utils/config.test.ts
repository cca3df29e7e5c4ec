/*
 * Runs requestAndroidPermission on a fake platform whose prompt answers after a chosen delay.
 * Advancing the fake clock moves both the 500 ms explainer timer and the pending answer, so each
 * test can look at the overlay just before and after either one. The returned promise gives the
 * outcome, and the overlay's records show what was drawn and for how long.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type PermissionAnswer } from '../platform/fake';
import { EXPLAINER_TITLE, permissionTexts, requestAndroidPermission } from './config';

const CAMERA = 'android.permission.CAMERA';
const MIC = 'android.permission.RECORD_AUDIO';

/**
 * Gives one inner array of texts per visible overlay, with the rectangles dropped.
 */
const texts = (fake: ReturnType<typeof createFakePlatform>) =>
  fake.overlay.visible().map((s) => s.items.flatMap((i) => (i.kind === 'text' ? [i.text] : [])));

describe('requestAndroidPermission', () => {
  it('succeeds without an overlay when the answer comes at once (already granted)', async () => {
    const fake = createFakePlatform();
    await expect(requestAndroidPermission(fake, CAMERA)).resolves.toBe(true);
    // Goes well past the 500 ms delay, so a timer left running after the answer would have drawn
    // by now.
    await fake.timers.advance(1000);
    expect(fake.permissions.requests).toEqual([CAMERA]);
    expect(fake.overlay.shows).toEqual([]);
  });

  it('shows the explanation from 500 ms while the prompt is pending and hides it at the answer', async () => {
    // These sizes feed the expected layout: the card starts at 24 + 54 = 78 and is 390 - 40 = 350
    // wide, while the texts are 390 - 70 = 320 wide and the lower one starts at 24 + 77 = 101.
    const fake = createFakePlatform({
      system: { screenWidth: 390, windowWidth: 390, screenHeight: 844, statusBarHeight: 24 },
    });
    fake.permissions.answer(CAMERA, 1, 2000);
    const start = fake.timers.now();
    let result: boolean | undefined;
    void requestAndroidPermission(fake, CAMERA).then((r) => (result = r));

    await fake.timers.advance(499);
    expect(fake.overlay.shows).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.overlay.visible()).toHaveLength(1);
    expect(fake.overlay.shows[0]?.items).toEqual([
      { kind: 'rect', left: 0, top: 0, width: 390, height: 844, color: 'rgba(0,0,0,0.7)' },
      { kind: 'rect', left: 20, top: 78, width: 350, height: 90, color: '#FFFFFF', radius: 12 },
      {
        kind: 'text',
        text: EXPLAINER_TITLE,
        left: 35,
        top: 78,
        width: 320,
        height: 46,
        size: 17,
        color: '#000000',
        bold: true,
      },
      {
        kind: 'text',
        text: permissionTexts[CAMERA],
        left: 35,
        top: 101,
        width: 320,
        height: 70,
        size: 15,
        color: '#666666',
        wrap: true,
      },
    ]);

    // 500 + 1499 = 1999 ms, the last moment before the answer, so the note must still be up.
    await fake.timers.advance(1499);
    expect(result).toBeUndefined();
    expect(fake.overlay.visible()).toHaveLength(1);
    await fake.timers.advance(1);
    expect(result).toBe(true);
    // An overlay that was never hidden yields NaN here and fails the comparison with 2000.
    expect(fake.overlay.shows.map((s) => [s.shownAt - start, (s.hiddenAt ?? NaN) - start])).toEqual([
      [500, 2000],
    ]);
  });

  it('explains a name outside the table with the title and an empty text', async () => {
    const fake = createFakePlatform();
    fake.permissions.answer('android.permission.BLUETOOTH', 1, 800);
    const done = requestAndroidPermission(fake, 'android.permission.BLUETOOTH');
    await fake.timers.advance(500);
    expect(texts(fake)).toEqual([[EXPLAINER_TITLE, '']]);
    await fake.timers.advance(300);
    await expect(done).resolves.toBe(true);
  });

  it.each<[string, PermissionAnswer]>([
    ['refused this time', 0],
    ['refused for good', -1],
    ['an error while asking', 'error'],
  ])('fails on %s, with the overlay hidden', async (_case, answer) => {
    // A rejected request is caught and logged with console.warn before it turns into false. The
    // spy replaces a method of the shared console, so it has to be restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    fake.permissions.answer(MIC, answer, 1000);
    const done = requestAndroidPermission(fake, MIC);
    await fake.timers.advance(1000);
    await expect(done).resolves.toBe(false);
    expect(fake.overlay.shows).toHaveLength(1);
    expect(fake.overlay.visible()).toEqual([]);
    warn.mockRestore();
  });

  it('succeeds at once on iOS, asking nothing and drawing nothing', async () => {
    const fake = createFakePlatform({ system: { platform: 'ios' } });
    // The refusal set here would make the result false, so a result of true shows that the prompt
    // was skipped.
    fake.permissions.answer(CAMERA, 0, 2000);
    await expect(requestAndroidPermission(fake, CAMERA)).resolves.toBe(true);
    expect(fake.permissions.requests).toEqual([]);
    expect(fake.timers.scheduled()).toEqual([]);
  });

  it('gives each of several requests at once its own overlay', async () => {
    // Only the platform "ios" returns early, so "web" goes through the prompt and the timer as
    // well.
    const fake = createFakePlatform({ system: { platform: 'web' } });
    fake.permissions.answer(CAMERA, 1, 1000);
    fake.permissions.answer(MIC, 0, 3000);
    const camera = requestAndroidPermission(fake, CAMERA);
    const mic = requestAndroidPermission(fake, MIC);

    await fake.timers.advance(500);
    expect(texts(fake)).toEqual([
      [EXPLAINER_TITLE, permissionTexts[CAMERA]],
      [EXPLAINER_TITLE, permissionTexts[MIC]],
    ]);
    // At 1000 ms only the camera request is answered. Each call keeps its own hide function, so
    // the microphone note stays up until its own answer at 3000 ms.
    await fake.timers.advance(500);
    await expect(camera).resolves.toBe(true);
    expect(texts(fake)).toEqual([[EXPLAINER_TITLE, permissionTexts[MIC]]]);
    await fake.timers.advance(2000);
    await expect(mic).resolves.toBe(false);
    expect(fake.overlay.visible()).toEqual([]);
  });
});
