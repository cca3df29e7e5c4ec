// The fake platform tab bar: whether it was hidden and the badges it carries.

import type { TabBar } from '../types';

export interface FakeTabBar extends TabBar {
  hidden: boolean;
  badges: Map<number, string>;
}

export function createFakeTabBar(): FakeTabBar {
  const bar: FakeTabBar = {
    hidden: false,
    badges: new Map(),
    hide: () => {
      bar.hidden = true;
    },
    setBadge: (index, text) => void bar.badges.set(index, text),
    removeBadge: (index) => void bar.badges.delete(index),
    badge: (index) => bar.badges.get(index) ?? '',
  };
  return bar;
}
