// System information. The app draws in a phone-width column, so the window width reported to
// screens is the column's, not a wide desktop window's.

import type { System, SystemInfo } from '../types';

export const COLUMN_MAX_WIDTH = 480;

function platformOf(ua: string, touchPoints: number): string {
  if (/android/i.test(ua)) return 'android';
  // iPadOS reports itself as a Mac; its touch screen gives it away.
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && touchPoints > 1)) return 'ios';
  return 'web';
}

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

export function createSystem(): System {
  let statusBarHeight: number | undefined;
  return {
    info(): SystemInfo {
      statusBarHeight ??= safeAreaTop();
      return {
        platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth: Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
        windowHeight: window.innerHeight,
        statusBarHeight,
      };
    },
    origin: () => location.origin,
  };
}
