// A one-off Vant Dialog, mounted for one answer and removed when it has closed. The user's back
// answers it as its cancel button does, or as its only button where it has no cancel.

import { createApp, h, ref } from 'vue';
import { Dialog } from 'vant';
import type { ModalOptions, ScreenStack } from '../types';
import { overlayRoot } from './overlayRoot';

export function showModal(
  opts: ModalOptions,
  nav: Pick<ScreenStack, 'holdBack'>,
): Promise<{ confirm: boolean }> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const show = ref(true);
    const withCancel = opts.showCancel ?? true;
    let answer: boolean | null = null;
    const answered = (confirm: boolean) => {
      if (answer !== null) return;
      answer = confirm;
      release();
      show.value = false;
    };
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: opts.title,
          message: opts.content,
          showCancelButton: withCancel,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: '#36BBFF',
          teleport: 'body',
          // Back reaches it through the stack, newest overlay first, not through Vant's own listener.
          closeOnPopstate: false,
          onConfirm: () => answered(true),
          onCancel: () => answered(false),
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve({ confirm: answer ?? false });
          },
        }),
    });
    app.mount(host);
    const release = nav.holdBack(() => answered(!withCancel));
  });
}
