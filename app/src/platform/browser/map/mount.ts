// Opens a map page over the app's column and closes it with its answer; the user's back closes it
// as its own back arrow does.

import { createApp, type Component } from 'vue';
import type { ScreenStack } from '../../types';
import { overlayRoot } from '../overlayRoot';

export type HoldBack = ScreenStack['holdBack'];

export function openMapPage<T>(
  page: Component,
  props: Record<string, unknown>,
  holdBack: HoldBack,
  cancelled: T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    let open = true;
    let release = (): void => undefined;
    const finish = (answer: T) => {
      if (!open) return;
      open = false;
      release();
      app.unmount();
      host.remove();
      resolve(answer);
    };
    const app = createApp(page, { ...props, onDone: finish });
    app.mount(host);
    release = holdBack(() => finish(cancelled));
  });
}
