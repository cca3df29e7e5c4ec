// The fake network: on by default; the test takes it down and brings it back.

import type { Network } from '../types';

export interface FakeNetwork extends Network {
  /** Goes off or on; coming back calls the `onOnline` listeners. */
  set(online: boolean): void;
}

export function createFakeNetwork(): FakeNetwork {
  let up = true;
  const listeners = new Set<() => void>();
  return {
    online: () => up,
    onOnline(fn) {
      const once = () => fn();
      listeners.add(once);
      return () => listeners.delete(once);
    },
    set(online) {
      const cameBack = online && !up;
      up = online;
      if (cameBack) for (const fn of [...listeners]) fn();
    },
  };
}
