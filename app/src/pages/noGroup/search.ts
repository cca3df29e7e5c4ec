// Search over the conversations: the service filters the list by the keyword. The results stay
// until the screen closes; opening a row leaves its count as it is.

import type { ConversationRow } from '@brinevo/protocol';
import { computed, reactive, shallowRef } from 'vue';
import { chatUrl, conversationView, resentOf, type ConversationView } from '../../components/conversationRow';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface SearchScreen extends Screen {
  state: { keyword: string; views: ConversationView[]; searched: boolean };
  setKeyword(text: string): void;
  search(): void;
  openChat(receiver: number): void;
  back(): void;
}

/** The service takes at most this many characters. */
export const KEYWORD_MAX = 50;

export const setup: ScreenSetup<SearchScreen> = (app) => {
  const { p, api } = app;
  const rows = shallowRef<ConversationRow[]>([]);
  const state = reactive({
    keyword: '',
    views: computed(() => rows.value.map((r) => conversationView(r, app.settings, true))),
    searched: false,
  });
  let latest = 0;

  return {
    state,
    setKeyword(text) {
      state.keyword = text;
    },
    search() {
      const ask = ++latest;
      api.post('Gtway/get_msglist', { keyword: state.keyword }, (res) => {
        // A slower answer to an earlier keyword must not replace the newer results.
        if (ask !== latest) return;
        const list = resentOf(res.data);
        if (list) {
          rows.value = list;
          state.searched = true;
        } else if (res.code !== 1) {
          p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
        }
      });
    },
    openChat(receiver) {
      const row = rows.value.find((r) => Number(r.receiver) === receiver);
      if (row) p.nav.navigateTo(chatUrl(row));
    },
    back: () => p.nav.navigateBack(),
  };
};
