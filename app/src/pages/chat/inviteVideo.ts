// The video call invitation: the caller's name and picture, refuse and accept. Accepting replaces
// it by the video room for the same channel; refusing sends the exit and waits for its own copy,
// whose back navigation closes the screen.

import type { VideoExtra } from '@brinevo/protocol';
import { reactive } from 'vue';
import { readUserinfo } from '../../config/session';
import { videoJoinRecord } from '../../config/videoJoin';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { AudioPlayer, EventHandler } from '../../platform/types';
import { screenAddress, type ParamsIn } from '../../routes';
import { createRing, REFUSED, sendExit } from './callCommon';

export interface InviteVideoState {
  fromInfo: Partial<VideoExtra>;
  channel: string;
}

export interface InviteVideoScreen extends Screen {
  state: InviteVideoState;
  hangOn(): void;
  exit(): void;
  /** The way back: a refusal, and the invitation closes. */
  back(): void;
}

function parseInfo(text: string | undefined): Partial<VideoExtra> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export const setup: ScreenSetup<InviteVideoScreen> = (app) => {
  const { p } = app;
  const state: InviteVideoState = reactive({ fromInfo: {}, channel: '' });
  let ring: AudioPlayer | undefined;
  const myId = () => readUserinfo(p.store)?.id ?? '';
  // The caller gave up or hung up: the ring stops at once, the back navigation follows.
  const onExit: EventHandler<'on_exit'> = () => ring?.stop();

  const screen: InviteVideoScreen = {
    state,
    onLoad(params: ParamsIn<'pages/chat/inviteVideo'>) {
      state.fromInfo = parseInfo(params.fromInfo);
      state.channel = params.channel ?? '';
      p.events.on('on_exit', onExit);
    },
    onShow() {
      // The rooms' ring: the invitation rings the same way until it is answered.
      ring ??= createRing(app);
    },
    onUnload() {
      p.events.off('on_exit', onExit);
      ring?.destroy();
    },
    hangOn() {
      if (Number(state.fromInfo.type) !== 2) return;
      const info = videoJoinRecord(app.settings, state.channel, myId());
      ring?.stop();
      p.nav.redirectTo(screenAddress('pages/chat/callVideoRoom', { info: JSON.stringify(info) }));
    },
    exit() {
      sendExit(app, { user_id: myId(), to_uid: Number(state.fromInfo.from_id), code: -1, msg: REFUSED });
      ring?.stop();
    },
    back() {
      screen.exit();
      p.nav.navigateBackFrom(['pages/chat/inviteVideo']);
    },
  };
  return screen;
};
