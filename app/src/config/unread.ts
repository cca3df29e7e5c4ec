// The unread-message badge on the messages tab (index 3 of the platform tab bar), refreshed when
// the connection opens and on every frame.

import type { Platform } from '../platform/types';
import type { AppSettings } from './types';
import { rawPost } from './rawPost';

export const MESSAGES_TAB = 3;

export function refreshUnread(p: Platform, settings: AppSettings): void {
  rawPost(p, settings, 'gtway/Unreadmsnum', {})
    .then(
      (res) => {
        // `code` is not looked at; a reply that is no envelope counts as a failure.
        if (typeof res.data !== 'object' || res.data === null) return;
        const total = Number((res.data as { data?: unknown }).data);
        if (total > 0) p.tabBar.setBadge(MESSAGES_TAB, String(total));
        else p.tabBar.removeBadge(MESSAGES_TAB);
      },
      // A failure leaves the badge as it was.
      () => undefined,
    )
    .catch((err: unknown) => console.error('unread badge failed', err));
}
