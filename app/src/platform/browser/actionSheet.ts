// A one-off Vant ActionSheet, mounted for one choice and removed when it has closed; the user's
// back closes it without a choice, as its cancel does.

import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import type { ScreenStack } from '../types';
import { overlayRoot } from './overlayRoot';

export function showActionSheet(items: string[], nav: Pick<ScreenStack, 'holdBack'>): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const show = ref(true);
    let choice: number | null = null;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // Back reaches it through the stack, newest overlay first, not through Vant's own listener.
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (choice = index),
          onClosed: () => {
            release();
            app.unmount();
            host.remove();
            resolve(choice);
          },
        }),
    });
    app.mount(host);
    const release = nav.holdBack(() => (show.value = false));
  });
}
