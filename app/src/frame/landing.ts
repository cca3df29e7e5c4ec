// Where a start lands: the registry's first screen, or the screen the address bar names (a reload or
// a shared link). A non-tab screen opens on top of the first one, so that back leads into the app.

import { parseAddress } from '../routes';
import type { PageDef } from './registry';
import type { ScreenStack } from '../platform/types';

export function land(nav: ScreenStack, pages: readonly PageDef[], landing: string): void {
  const first = pages[0];
  if (!first) return;
  const path = parseAddress(landing).path;
  const target = path ? pages.find((p) => p.path === path) : undefined;
  if (target?.tab) {
    nav.switchTab(landing);
    return;
  }
  nav.reLaunch(first.path);
  if (target && target !== first) nav.navigateTo(landing);
}
