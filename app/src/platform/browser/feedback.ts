// Toasts, dialogs and the loading indicator through Vant. One dialog shows at a time, so
// modals wait their turn: two failed requests each get their "友情提示" and their callback.

import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant';
import type { Feedback, ScreenStack, ToastIcon } from '../types';
import { showActionSheet } from './actionSheet';
import { showModal } from './dialog';

const toastType: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

export function createFeedback(nav: Pick<ScreenStack, 'holdBack'>): Feedback {
  // Toast and loading share Vant's one toast; hiding the loading must not hide a later toast.
  let loading: ReturnType<typeof showLoadingToast> | null = null;
  let modals: Promise<unknown> = Promise.resolve();
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      loading = null;
      showToast({ message: title, type: toastType[icon], duration });
    },
    hideToast() {
      loading = null;
      closeToast();
    },
    modal(opts) {
      const shown = modals.then(() => showModal(opts, nav));
      modals = shown;
      return shown;
    },
    showLoading(opts) {
      loading = showLoadingToast({
        message: opts?.title ?? '',
        forbidClick: opts?.mask ?? false,
        duration: 0,
      });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    actionSheet: ({ items }) => showActionSheet(items, nav),
  };
}
