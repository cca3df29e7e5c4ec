// The visitor lists: "我看过谁" (service type 2) and "谁看过我" (type 1), paged until the loaded
// entries reach the service's `total`.

import { reactive } from 'vue';
import type { Envelope, ReplyOf, VisitorEntry } from '@brinevo/protocol';
import { createPager } from '../../frame/pager';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export interface SeeMeState {
  current: 0 | 1;
  list: VisitorEntry[];
  page: number;
  loadStatus: 'more' | 'noMore';
  /** The shown tab's first reply has come: only then may an empty list say it is empty. */
  loaded: boolean;
}

/** What an empty tab says, by tab: what is missing and how it fills. */
export const SEEN_EMPTY = [
  { title: '你还没有看过别人的主页', hint: '去首页捞个瓶子或在遇见里认识新朋友吧' },
  { title: '还没有人看过你的主页', hint: '完善资料、多发动态，会有更多人来看你' },
] as const;

export interface SeeMeScreen extends Screen {
  state: SeeMeState;
  changeTab(tab: 0 | 1): void;
  open(entry: VisitorEntry): void;
  back(): void;
}

export const setup: ScreenSetup<SeeMeScreen> = (app) => {
  const { p } = app;
  const state: SeeMeState = reactive({
    current: 0,
    list: [],
    page: 1,
    loadStatus: 'noMore',
    loaded: false,
  });
  const pager = createPager<Envelope<ReplyOf<'Center/visitorlst'>>>(state, {
    fetch: (page, answer) =>
      app.api.get('Center/visitorlst', { type: state.current === 0 ? 2 : 1, page }, answer, undefined, () =>
        answer(null),
      ),
    take(res) {
      if (res.code !== 1 || !res.data) return null;
      state.loaded = true;
      state.list.push(...(Array.isArray(res.data.data) ? res.data.data : []));
      return state.list.length < Number(res.data.total);
    },
    clear() {
      state.list = [];
      state.loaded = false;
    },
  });

  return {
    state,
    onShow: () => pager.restart(),
    onReachBottom: () => pager.more(),
    changeTab(tab) {
      state.current = tab;
      pager.restart();
    },
    open: (entry) => p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: String(entry.user_id) })),
    back: () => p.nav.navigateBack(),
  };
};
