// A one-off Vant ActionSheet, mounted for one choice and removed when it has closed.

import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import { overlayRoot } from './overlayRoot';

/**
 * Resolves with the index into items, so two entries of the same name can still be told apart, or
 * with null when the sheet closes without a choice.
 */
export function showActionSheet(items: string[]): Promise<number | null> {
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
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (choice = index),
          // The selection is merely recorded in onSelect; the promise waits for the closing to
          // finish, so the sheet has left the page before the caller goes on.
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(choice);
          },
        }),
    });
    app.mount(host);
  });
}
