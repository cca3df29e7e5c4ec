// "喜欢": the people joined to the user by encounter likes, in three tabs; a row's "打招呼" opens
// the chat. The rows shown stay until the chosen tab's reply arrives.

import type { LikeRecord } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export const LIKE_TABS = [
  { name: '我喜欢的', type: 1 },
  { name: '喜欢我的', type: 2 },
  { name: '互相喜欢', type: 3 },
] as const;

/** The gender mark of a record: girl for 1, boy for 0, none otherwise. */
export function genderMark(gender: unknown): string | undefined {
  if (gender === 1) return '/static/personlInfoImg/girl.png';
  if (gender === 0) return '/static/personlInfoImg/boy.png';
  return undefined;
}

export interface LikeScreen extends Screen {
  state: { list1: typeof LIKE_TABS; current: number; list: LikeRecord[]; imgUrl: string };
  init(): void;
  clickItem(index: number): void;
  chat(userId: number, nickname: string, avatar: string): void;
}

export const setup: ScreenSetup<LikeScreen> = (app) => {
  const { p, api } = app;
  const state: LikeScreen['state'] = reactive({
    list1: LIKE_TABS,
    current: 0,
    list: [],
    imgUrl: app.settings.fileHost,
  });
  // Only the reply for the tab chosen last may fill the list.
  let asked = 0;

  function init(): void {
    const mine = ++asked;
    api.post('Other/likencounterlst', { type: LIKE_TABS[state.current]!.type }, (res) => {
      if (mine !== asked || !Array.isArray(res.data)) return;
      state.list = res.data;
    });
  }

  return {
    state,
    onShow: init,
    init,
    clickItem(index) {
      state.current = index;
      init();
    },
    chat(userId, nickname, avatar) {
      p.nav.navigateTo(screenAddress('pages/chat/chat', { roomId: String(userId), name: nickname, avatar }));
    },
  };
};
