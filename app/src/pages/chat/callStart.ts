// The chat screen's two call entries: the price confirmation, then `callphone` or
// `callVideoPhone`, which ask the service to start the call. The service sends the call frames
// that open the rooms; the app never sends them itself. One start at a time: the guard opens
// again 1 s after the reply (or after a failed request).

import type { CallExtra } from '@brinevo/protocol';
import type { ChatCore } from './core';

export const CALL_GUARD_MS = 1000;
export const voiceConfirm = (price: number): string =>
  `发起语音通话将扣费，费用为${price}钻石/分钟，费用不足将自动挂断通话，确认发起通话？`;
export const videoConfirm = (price: number): string =>
  `发起视频通话将扣费，费用为${price}钻石/分钟，费用不足将自动挂断通话，确认发起通话？`;

export interface CallStart {
  voiceCall(): Promise<void>;
  videoCall(): Promise<void>;
  callphone(): void;
  callVideoPhone(): void;
}

export function createCallStart(core: ChatCore): CallStart {
  const { app, state } = core;
  const { p } = app;
  let guardOpen = true;

  const partner = () => ({
    name: state.peer?.nickname ?? state.peerName,
    avatar: state.peer?.avatar ?? state.peerAvatar,
    id: String(state.peerId),
  });

  function start(type: 1 | 2, extra: CallExtra): void {
    if (!guardOpen) return;
    guardOpen = false;
    app.api.post(
      'home/audiovisual',
      { type, to_uid: String(state.peerId), extra },
      (res) => {
        if (res.code === 0) p.feedback.toast({ title: res.msg, icon: 'none' });
      },
      undefined,
      () => p.timers.setTimeout(() => (guardOpen = true), CALL_GUARD_MS),
    );
  }

  const confirmThen = async (content: string, run: () => void): Promise<void> => {
    const { confirm } = await p.feedback.modal({ title: '提示', content });
    if (confirm && !core.closed()) run();
  };

  const callphone = (): void => {
    const me = state.me;
    const other = partner();
    start(1, [
      { name: String(me?.nickname ?? ''), id: me?.id ?? '', action: '1', avatar: String(me?.avatar ?? '') },
      { name: other.name, id: other.id, action: '2', avatar: other.avatar },
    ]);
  };
  const callVideoPhone = (): void => {
    const me = state.me;
    start(2, {
      from_id: me?.id ?? '',
      from_avatar: String(me?.avatar ?? ''),
      from_name: String(me?.nickname ?? ''),
      type: 2,
      user_num: 2,
      ids: [String(state.peerId)],
    });
  };

  return {
    callphone,
    callVideoPhone,
    voiceCall: () => confirmThen(voiceConfirm(state.prices.voice), callphone),
    videoCall: () => confirmThen(videoConfirm(state.prices.video), callVideoPhone),
  };
}
