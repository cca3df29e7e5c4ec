// Flash pictures: viewable once, for five seconds, then reported with "shan_look" and shown as the
// viewed picture from then on, for the sender's own as for the peer's.

import type { ChatMessageFrame } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import type { TimerId } from '../../platform/types';
import type { ChatCore } from './core';

export const FLASH_VIEW_MS = 5000;

export interface Flash {
  openShan: (rec: ListedMessage) => void;
  /** The screen closes: a picture on show counts as seen. */
  release: () => void;
}

export function createFlash(core: ChatCore): Flash {
  const { app, state } = core;
  let timer: TimerId | undefined;
  let showing: ChatMessageFrame | null = null;

  const viewed = (): void => {
    const rec = showing;
    showing = null;
    app.p.timers.clearTimeout(timer);
    timer = undefined;
    state.flash = { shown: false, url: '' };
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
      state.flash = { shown: true, url: String(rec.msg) };
      timer = app.p.timers.setTimeout(viewed, FLASH_VIEW_MS);
    },
    release() {
      if (showing) viewed();
    },
  };
}
