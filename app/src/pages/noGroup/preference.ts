// "偏好": whose bottles the user wants to meet. The choice lives on the service only, so the
// screen starts at "全部" every time it opens.

import { reactive } from 'vue';
import type { TimerId } from '../../platform/types';
import type { Screen, ScreenSetup } from '../../frame/screen';

/** 2 everyone, 0 men, 1 women. */
export type Hobby = 0 | 1 | 2;

export interface HobbyChoice {
  label: string;
  hobby: Hobby;
}

export const choices: readonly HobbyChoice[] = [
  { label: '全部', hobby: 2 },
  { label: '男', hobby: 0 },
  { label: '女', hobby: 1 },
];

export interface PreferenceScreen extends Screen {
  state: { hobby: Hobby; choices: readonly HobbyChoice[] };
  choose(hobby: Hobby): void;
  save(): void;
  back(): void;
}

export const BACK_DELAY_MS = 2000;

export const setup: ScreenSetup<PreferenceScreen> = (app) => {
  const { p } = app;
  const state: PreferenceScreen['state'] = reactive({ hobby: 2, choices });
  let backTimer: TimerId | undefined;

  return {
    state,
    onLoad() {
      state.hobby = 2;
    },
    // Left by hand before the delay ran out: the pending back would close the screen below.
    onUnload() {
      p.timers.clearTimeout(backTimer);
      backTimer = undefined;
    },
    choose(hobby) {
      state.hobby = hobby;
    },
    save() {
      app.api.post('Other/sethobby', { hobby: state.hobby }, (res) => {
        if (res.code !== 1) {
          p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
          return;
        }
        p.feedback.toast({ title: '设置成功' });
        p.timers.clearTimeout(backTimer);
        backTimer = p.timers.setTimeout(() => {
          backTimer = undefined;
          p.nav.navigateBack();
        }, BACK_DELAY_MS);
      });
    },
    back: () => p.nav.navigateBack(),
  };
};
