// Delayed steps of a screen (the move on after a success), dropped when the screen closes.

import type { TimerId, Timers } from '../../platform/types';

export interface Later {
  after(ms: number, fn: () => void): void;
  clear(): void;
}

export function createLater(timers: Timers): Later {
  const pending = new Set<TimerId>();
  return {
    after(ms, fn) {
      const id = timers.setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
    },
    clear() {
      for (const id of pending) timers.clearTimeout(id);
      pending.clear();
    },
  };
}
