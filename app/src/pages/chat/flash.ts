// Flash pictures: viewable once, for five seconds of being on screen, then reported with
// "shan_look" and shown as the viewed picture from then on, for the sender's own as for the peer's.
// Only a picture that was drawn counts as seen: one still loading (or failing to load) when the
// viewer closes is not reported, so a slow network does not burn it unseen.

import type { ChatMessageFrame } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import type { TimerId } from '../../platform/types';
import type { ChatCore } from './core';

export const FLASH_VIEW_MS = 5000;
export const FLASH_FAILED_TOAST = '闪图加载失败，请稍后再试';

/** What the viewer tells of its picture. */
export interface FlashViewer {
  /** The picture is drawn: its five seconds start. */
  pictureShown: () => void;
  /** The picture could not be loaded: the viewer closes, the picture stays unseen. */
  pictureFailed: () => void;
}

export interface Flash extends FlashViewer {
  openShan: (rec: ListedMessage) => void;
  /** The screen closes: a picture on show counts as seen only if it was drawn. */
  release: () => void;
}

export function createFlash(core: ChatCore): Flash {
  const { app, state } = core;
  let timer: TimerId | undefined;
  let showing: ChatMessageFrame | null = null;
  let drawn = false;

  const close = (): ChatMessageFrame | null => {
    const rec = showing;
    showing = null;
    app.p.timers.clearTimeout(timer);
    timer = undefined;
    state.flash = { shown: false, url: '' };
    return rec;
  };

  const viewed = (): void => {
    const rec = close();
    if (!rec) return;
    core.sendFrame({
      user_id: state.myId,
      to_uid: state.peerId,
      id: rec.id,
      type: 'shan_look',
      time: core.nowSeconds(),
    });
    const shown = state.messages.find((m) => m.id === rec.id);
    if (shown?.type === 'shan') shown.shan_status = 1;
  };

  return {
    openShan(rec) {
      if (rec.type !== 'shan' || rec.shan_status === 1 || showing) return;
      showing = rec;
      drawn = false;
      state.flash = { shown: true, url: String(rec.msg) };
    },
    pictureShown() {
      if (!showing || drawn) return;
      drawn = true;
      timer = app.p.timers.setTimeout(viewed, FLASH_VIEW_MS);
    },
    pictureFailed() {
      if (!showing || drawn) return;
      close();
      app.p.feedback.toast({ title: FLASH_FAILED_TOAST, icon: 'none' });
    },
    release() {
      if (showing && drawn) viewed();
      else close();
    },
  };
}
