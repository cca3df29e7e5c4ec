// A finger held on an element: Playwright's touchscreen only taps, so the touch points go through
// Chromium's input layer (the same path a real touch takes) and stay down until released.

import { expect, type Locator } from '@playwright/test';

export interface HeldFinger {
  /** Slides the finger by `dy` px (negative: up). */
  move(dy: number): Promise<void>;
  release(): Promise<void>;
}

export async function holdFinger(target: Locator): Promise<HeldFinger> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to hold is not on screen');
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart');
  return {
    async move(dy) {
      y += dy;
      await touch('touchMove');
    },
    async release() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * Taps the sea's bottle at `index` of a sea of `count`. The bottles bob for ever, so they never hold
 * still for Playwright's stability check; the tap waits instead until the sea drawn is the one
 * answered (as many bottles) and the point tapped, the bottle's middle, is on the screen, not in a
 * layer still sliding in (a bottle at the sea's right edge may stand a few pixels past it).
 */
export async function tapBottle(sea: Locator, index: number, count: number): Promise<void> {
  const bottles = sea.getByRole('button', { name: '捞瓶子' });
  await expect(bottles).toHaveCount(count);
  const bottle = bottles.nth(index);
  const page = sea.page();
  await expect
    .poll(async () => {
      const [box, size] = await Promise.all([
        bottle.boundingBox(),
        page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
      ]);
      if (box === null) return false;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      return x >= 0 && y >= 0 && x <= size.width && y <= size.height;
    })
    .toBe(true);
  await bottle.tap({ force: true });
}
