// A finger held on an element: Playwright's touchscreen only taps, so the touch points go through
// Chromium's input layer (the same path a real touch takes) and stay down until released.

import type { Locator } from '@playwright/test';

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
