// Fake toasts, dialogs, loading indicator and action sheets: recorded for the test to read, and
// answered automatically (dialogs) or by the test (held dialogs, action sheets).

import type { Feedback, ModalOptions, ToastOptions } from '../types';

export interface FakeModal {
  options: ModalOptions;
  /** Null while the dialog waits for the user. */
  result: { confirm: boolean } | null;
  /** The user taps confirm (or cancel); does nothing once answered. */
  confirm(): void;
  cancel(): void;
}

export interface FakeActionSheet {
  items: string[];
  /** The user picks an item, or cancels with null. */
  choose(index: number | null): void;
}

export interface FakeFeedback extends Feedback {
  /** Every toast shown, oldest first. */
  toasts: ToastOptions[];
  /** Every dialog shown, oldest first. */
  modals: FakeModal[];
  /** 'confirm': dialogs are confirmed as soon as they show; 'hold': they wait for `confirm()`. */
  modalMode: 'confirm' | 'hold';
  /** The loading indicator now shown, or null. */
  loading: { title?: string } | null;
  actionSheets: FakeActionSheet[];
}

export function createFakeFeedback(modalMode: FakeFeedback['modalMode'] = 'confirm'): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    modals: [],
    modalMode,
    loading: null,
    actionSheets: [],
    toast: (opts) => void fb.toasts.push({ ...opts }),
    hideToast: () => undefined,
    showLoading: (opts = {}) => {
      fb.loading = opts.title === undefined ? {} : { title: opts.title };
    },
    hideLoading: () => {
      fb.loading = null;
    },
    modal: (options) =>
      new Promise((resolve) => {
        const answer = (confirm: boolean): void => {
          if (modal.result) return;
          modal.result = { confirm };
          resolve(modal.result);
        };
        const modal: FakeModal = {
          options: { ...options },
          result: null,
          confirm: () => answer(true),
          cancel: () => answer(false),
        };
        fb.modals.push(modal);
        if (fb.modalMode === 'confirm') modal.confirm();
      }),
    actionSheet: ({ items }) =>
      new Promise((resolve) => void fb.actionSheets.push({ items: [...items], choose: resolve })),
  };
  return fb;
}
