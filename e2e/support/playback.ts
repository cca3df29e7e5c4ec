// What the page's audio players have really played: the address of every media element that
// started playing (the `playing` event, so a refused or failed play does not count).

import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __played?: string[];
  }
}

export async function watchPlayback(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = [];
    window.__played = played;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => played.push(this.currentSrc));
      }
      return play.call(this);
    };
  });
}

export const playedSources = (page: Page): Promise<string[]> => page.evaluate(() => window.__played ?? []);
