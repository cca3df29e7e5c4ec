// The browser's own word on the network: navigator.onLine and the "online" event.

import type { Network } from '../types';

export function createNetwork(win: Window = window): Network {
  return {
    online: () => win.navigator.onLine,
    onOnline(fn) {
      win.addEventListener('online', fn);
      return () => win.removeEventListener('online', fn);
    },
  };
}
