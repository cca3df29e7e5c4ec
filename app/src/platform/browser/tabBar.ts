// The platform tab bar is never drawn (the tab screens draw `yTabbar`); it only carries the badges,
// reactive so that `yTabbar` shows the unread count as it changes.

import { reactive } from 'vue';
import type { TabBar } from '../types';

export function createTabBar(): TabBar {
  const badges = reactive(new Map<number, string>());
  return {
    hide: () => undefined,
    setBadge: (index, text) => void badges.set(index, text),
    removeBadge: (index) => void badges.delete(index),
    badge: (index) => badges.get(index) ?? '',
  };
}
