// Opens a map page over the app's column and closes it with its answer.

import { createApp, type Component } from 'vue';
import { overlayRoot } from '../overlayRoot';

export function openMapPage<T>(page: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const app = createApp(page, {
      ...props,
      onDone: (answer: T) => {
        app.unmount();
        host.remove();
        resolve(answer);
      },
    });
    app.mount(host);
  });
}
