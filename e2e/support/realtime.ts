// The phone's real-time connection, cut and restored from the page while the service keeps
// running: Chromium leaves an open WebSocket alone when a context goes offline, so the page's own
// WebSocket closes them, and new ones close as they are made until the line is back.

import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __realtimeLine?: { cut(): void; restore(): void };
  }
}

/** Installs the switch in every page of the context; call before the pages load the app. */
export async function installRealtimeLine(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    const live = new Set<WebSocket>();
    let cut = false;
    class LineSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        live.add(this);
        this.addEventListener('close', () => live.delete(this));
        // Fails as an attempt without a network does: an error, then the close.
        if (cut) this.close();
      }
    }
    window.WebSocket = LineSocket;
    window.__realtimeLine = {
      cut() {
        cut = true;
        live.forEach((ws) => ws.close());
      },
      restore() {
        cut = false;
      },
    };
  });
}

export async function cutRealtime(page: Page): Promise<void> {
  await page.evaluate(() => window.__realtimeLine?.cut());
}

export async function restoreRealtime(page: Page): Promise<void> {
  await page.evaluate(() => window.__realtimeLine?.restore());
}
