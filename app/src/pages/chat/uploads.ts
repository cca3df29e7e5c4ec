// The loading indicator around the chat's uploads. The upload helpers report only a stored file,
// so the indicator follows the transfer itself: it shows while any upload runs and goes when the
// last one has an answer, refused or lost included.

import type { Feedback, Platform } from '../../platform/types';

const running = new WeakMap<Feedback, number>();

export function withUploadIndicator(p: Platform, start: (platform: Platform) => void): void {
  const watched: Platform = {
    ...p,
    http: {
      ...p.http,
      upload: (req) => {
        running.set(p.feedback, (running.get(p.feedback) ?? 0) + 1);
        p.feedback.showLoading();
        const transfer = p.http.upload(req);
        const done = (): void => {
          const left = Math.max(0, (running.get(p.feedback) ?? 1) - 1);
          running.set(p.feedback, left);
          if (left === 0) p.feedback.hideLoading();
        };
        // Attached before the helper's own handlers: the indicator is gone when the message goes out.
        transfer.then(done, done);
        return transfer;
      },
    },
  };
  start(watched);
}
