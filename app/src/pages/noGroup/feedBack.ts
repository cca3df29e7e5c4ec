// Help and feedback: the customer service card, the frequent questions and the way to a suggestion.

import type { HelpRecord } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export type Question = HelpRecord['feedlst'][number];

export interface FeedBackScreen extends Screen {
  state: { mobile: string; feedlst: Question[] };
  consult(): Promise<void>;
  openQuestion(question: Question): void;
  suggest(): void;
}

/**
 * Exported so that the tests can answer and check the very permission that consult asks for.
 */
export const CALL_PHONE = 'android.permission.CALL_PHONE';

/**
 * Turns an unchecked reply field into questions. Anything but an array gives an empty list, and
 * entries that are not objects are dropped. An id of "12" becomes 12, a missing id becomes NaN,
 * and a title that is not a string becomes empty.
 */
function questionsOf(list: unknown): Question[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((q): q is Record<string, unknown> => typeof q === 'object' && q !== null)
    .map((q) => ({ id: Number(q.id), title: typeof q.title === 'string' ? q.title : '' }));
}

export const setup: ScreenSetup<FeedBackScreen> = (app) => {
  const { p } = app;
  const state = reactive({ mobile: '', feedlst: [] as Question[] });

  return {
    state,

    // Asks again on every show, and each reply replaces both the number and the whole list.
    onShow() {
      app.api.post('Center/feedhelp', {}, (res) => {
        // Typing the fields as unknown forces a check on each one before it reaches the state.
        const data: Partial<Record<keyof HelpRecord, unknown>> =
          typeof res.data === 'object' && res.data !== null ? res.data : {};
        state.mobile = typeof data.mobile === 'string' ? data.mobile : '';
        state.feedlst = questionsOf(data.feedlst);
      });
    },

    async consult() {
      // The permission is asked for before the number is checked, and the number is read after the
      // wait, so one that arrives while the prompt is open is still used.
      const granted = await app.permission.requestAndroidPermission(CALL_PHONE);
      // A refused permission stops silently; there is nobody to call before the help record came.
      if (!granted || state.mobile === '') return;
      p.phone.makePhoneCall(state.mobile);
    },

    openQuestion: (question) =>
      p.nav.navigateTo(screenAddress('pages/noGroup/detail/detail', { id: question.id })),
    suggest: () => p.nav.navigateTo(screenAddress('pages/noGroup/myFeedBack')),
  };
};
