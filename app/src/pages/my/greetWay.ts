// Automatic greeting: the switch and the phrase, kept on the service. The stored user record is
// not written here, so a return before the me tab refreshes it shows the values from before.

import { reactive } from 'vue';
import { readUserinfo } from '../../config/session';
import type { Screen, ScreenSetup } from '../../frame/screen';

/** The service takes a phrase of at most this many characters. */
export const PHRASE_MAX = 50;

export interface GreetWayScreen extends Screen {
  state: {
    on: boolean;
    phrase: string;
    /** The "话术设置" dialog and the text in its box. */
    dialogShown: boolean;
    draft: string;
  };
  change(on: boolean): void;
  openPhrase(): void;
  setDraft(text: string): void;
  confirmPhrase(): void;
  cancelPhrase(): void;
}

export const setup: ScreenSetup<GreetWayScreen> = (app) => {
  const { p, api } = app;
  const state = reactive({ on: false, phrase: '', dialogShown: false, draft: '' });

  return {
    state,

    onShow() {
      const info = readUserinfo(p.store);
      state.on = Number(info?.is_greet) === 1;
      state.phrase = typeof info?.greet_tok === 'string' ? info.greet_tok : '';
    },

    change(on) {
      state.on = on;
      // The reply is not looked at: a refused change is not reported.
      api.post('Other/setgreeting', { type: on ? 1 : 2 });
    },

    openPhrase() {
      state.draft = state.phrase;
      state.dialogShown = true;
    },
    setDraft(text) {
      state.draft = text;
    },
    confirmPhrase() {
      state.dialogShown = false;
      state.phrase = state.draft;
      // An empty box is sent too: that is how the phrase is cleared.
      api.post('other/setgreetok', { greet_tok: state.draft });
    },
    cancelPhrase() {
      state.dialogShown = false;
    },
  };
};
