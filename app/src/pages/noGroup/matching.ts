// "心动匹配": asks the service for someone online now and shows the pair; the waits are fixed
// (2.5 s after a match, 4 s before a refusal's message), and music loops while the screen shows.
// After a transport failure (its dialog shown by the API client) the button reads "开始匹配" again.

import type { BeckoningMatch } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { AudioPlayer, TimerId } from '../../platform/types';
import { readUserinfo } from '../../config/session';
import { screenAddress } from '../../routes';

export const MATCH_SHOW_MS = 2500;
export const REFUSAL_SHOW_MS = 4000;
export const MUSIC = '/static/bg.mp3';

export interface Shown {
  avatar: string;
  toushi: string;
  nickname: string;
}

export interface MatchingScreen extends Screen {
  state: {
    myinfo: Shown;
    otherinfo: Partial<BeckoningMatch>;
    show: boolean;
    loading: boolean;
    imgUrl: string;
  };
  match(): void;
  backMatch(): void;
  chat(): void;
  /** The screen draws no header: its own way back. */
  back(): void;
}

export const setup: ScreenSetup<MatchingScreen> = (app) => {
  const { p, api } = app;
  const me = readUserinfo(p.store);
  const state: MatchingScreen['state'] = reactive({
    myinfo: { avatar: me?.avatar ?? '', toushi: me?.toushi ?? '', nickname: me?.nickname ?? '' },
    otherinfo: {},
    show: true,
    loading: false,
    imgUrl: app.settings.fileHost,
  });
  let player: AudioPlayer | undefined;
  let wait: TimerId | undefined;
  const busy = createBusyAction();

  function stopMusic(): void {
    player?.destroy();
    player = undefined;
  }

  return {
    state,
    onShow() {
      stopMusic();
      player = p.audio.createPlayer();
      player.src = MUSIC;
      player.loop = true;
      player.onError(() => undefined);
      player.play();
    },
    onHide: stopMusic,
    onUnload() {
      stopMusic();
      p.timers.clearTimeout(wait);
    },

    match() {
      // Busy until the match or the refusal has been shown, not only until the reply.
      busy.run((done) => {
        const over = () => {
          state.loading = false;
          done();
        };
        state.loading = true;
        api.post(
          'Other/getBeckoning',
          {},
          (res) => {
            if (res.code === 1 && res.data) {
              state.otherinfo = res.data;
              wait = p.timers.setTimeout(() => {
                over();
                state.show = false;
              }, MATCH_SHOW_MS);
              return;
            }
            wait = p.timers.setTimeout(() => {
              p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
              over();
            }, REFUSAL_SHOW_MS);
          },
          // The dialog has told the user; the button is theirs again rather than stuck "matching".
          over,
        );
      });
    },
    backMatch() {
      state.show = true;
    },
    back: () => p.nav.navigateBack(),
    chat() {
      const o = state.otherinfo;
      if (o.id === undefined) return;
      p.nav.redirectTo(
        screenAddress('pages/chat/chat', {
          roomId: String(o.id),
          name: o.nickname ?? '',
          avatar: o.avatar ?? '',
        }),
      );
    },
  };
};
