// "我要反馈": sends the text as it stands (an empty one too: the service answers for it) and shows
// the reply's `msg`. Accepted, the screen leaves after a moment; refused, it stays with the text,
// to be mended and sent again.

import { reactive } from 'vue';
import type { TimerId } from '../../platform/types';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface MyFeedBackScreen extends Screen {
  state: { content: string };
  setContent(text: string): void;
  submit(): void;
}

export const BACK_DELAY_MS = 2000;

export const setup: ScreenSetup<MyFeedBackScreen> = (app) => {
  const { p } = app;
  const state = reactive({ content: '' });
  let backTimer: TimerId | undefined;

  return {
    state,
    setContent(text) {
      state.content = text;
    },
    submit() {
      app.api.post('Home/Homefbok', { content: state.content }, (res) => {
        p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
        if (res.code !== 1) return;
        p.timers.clearTimeout(backTimer);
        backTimer = p.timers.setTimeout(() => {
          backTimer = undefined;
          p.nav.navigateBack();
        }, BACK_DELAY_MS);
      });
    },
    // Left by hand before the delay ran out: the pending back would close the screen below.
    onUnload() {
      p.timers.clearTimeout(backTimer);
      backTimer = undefined;
    },
  };
};
