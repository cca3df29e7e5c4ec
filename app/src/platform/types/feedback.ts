// Toasts, dialogs, the loading indicator and action sheets.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
}

export interface ModalOptions {
  title: string;
  content: string;
  /** Default true; false leaves only the confirm button. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Resolves when the user closes the dialog. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>;
  showLoading(opts?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves with the chosen item's index, or null when cancelled. */
  actionSheet(opts: { items: string[] }): Promise<number | null>;
}
