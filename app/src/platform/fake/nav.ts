// The fake screen stack: every navigation, title and pull-down stop logged, nothing opened.

import type { ScreenStack } from '../types';

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';

export interface NavEntry {
  kind: NavKind;
  /** The screen address; absent for navigateBack. */
  url?: string;
  /** Screens closed by navigateBack. */
  delta?: number;
  /** navigateBackFrom: the screens it would close. */
  from?: readonly string[];
}

export interface FakeNav extends ScreenStack {
  /** Every navigation, oldest first. */
  log: NavEntry[];
  titles: string[];
  pullDownStops: number;
  /** Screens below the one under test (1 by default: it was opened on top of another). */
  below: number;
  /** The close steps of the overlays held open now, oldest first. */
  overlays: (() => void)[];
  /** The user's back: closes the newest overlay; false when none is open. */
  backOverlay(): boolean;
}

export function createFakeNav(): FakeNav {
  const nav: FakeNav = {
    log: [],
    titles: [],
    pullDownStops: 0,
    below: 1,
    overlays: [],
    backOverlay() {
      const close = nav.overlays.pop();
      close?.();
      return close !== undefined;
    },
    holdBack(close) {
      nav.overlays.push(close);
      return () => void (nav.overlays = nav.overlays.filter((c) => c !== close));
    },
    canGoBack: () => nav.below > 0,
    navigateTo: (url) => void nav.log.push({ kind: 'navigateTo', url }),
    redirectTo: (url) => void nav.log.push({ kind: 'redirectTo', url }),
    reLaunch: (url) => void nav.log.push({ kind: 'reLaunch', url }),
    switchTab: (url) => void nav.log.push({ kind: 'switchTab', url }),
    navigateBack: (delta = 1) => void nav.log.push({ kind: 'navigateBack', delta }),
    navigateBackFrom: (from) => void nav.log.push({ kind: 'navigateBack', delta: 1, from }),
    stopPullDownRefresh: () => void nav.pullDownStops++,
    setTitle: (title) => void nav.titles.push(title),
  };
  return nav;
}
