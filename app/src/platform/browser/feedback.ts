// Toasts, dialogs and the loading indicator through Vant. Vant keeps one dialog at a time, so
// modals wait their turn: two failed requests each get their "友情提示" and their callback.

import { closeToast, showDialog, showLoadingToast, showToast, type ToastType } from 'vant';
import type { Feedback, ModalOptions, ToastIcon } from '../types';
import { showActionSheet } from './actionSheet';

const toastType: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

async function openModal(opts: ModalOptions): Promise<{ confirm: boolean }> {
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: '#36BBFF',
    });
    return { confirm: true };
  } catch {
    return { confirm: false }; // Vant rejects on cancel
  }
}

export function createFeedback(): Feedback {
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
      const shown = modals.then(() => openModal(opts));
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
    actionSheet: ({ items }) => showActionSheet(items),
  };
}
