// "广场": the feed of posts in three tabs, likes, the post menu (report, and delete for one's own)
// and the way to publish. A reply that arrives after the tab changed or the feed was refreshed
// belongs to a list no longer shown and is dropped; a deletion removes the post by its id, since
// the list may have moved while the dialog was open.

import { SQUARE_PAGE, type SquarePost } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Envelope, ReplyOf } from '@brinevo/protocol';
import { createPager } from '../../frame/pager';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';
import { readUserinfo } from '../../config/session';
import { sameId } from '../../config/userId';
import { followPlaza, LATEST_TAB } from './plaza.feed';
import { toggleLike, withImageList, type ShownPost } from './plaza.post';

/**
 * The order matters: a tab's position plus one is the `type` sent, so "最新" at position 2 asks for
 * type 3, and `LATEST_TAB` must keep pointing at it.
 */
export const FEED_TABS = ['关注', '热门', '最新'] as const;
export const DELETE_QUESTION = '确认删除此条动态吗？';

export interface PlazaScreen extends Screen {
  state: {
    list: readonly string[];
    active: number;
    page: number;
    lists: ShownPost[];
    loadStatus: 'more' | 'noMore';
    /** The shown list's first page has come. */
    loaded: boolean;
    showTs: boolean;
    id: number | null;
    index: number | null;
  };
  init(): void;
  clickItem(index: number): void;
  more(post: SquarePost, index: number): Promise<void>;
  dele(): void;
  closeDele(): void;
  zan(post: ShownPost): void;
  navTo(url: string): void;
  openPost(post: SquarePost): void;
  dynamic(): void;
  messageTo(): void;
}

export const setup: ScreenSetup<PlazaScreen> = (app) => {
  const { p, api } = app;
  // The pager is given this same object. `take` and `clear` below handle the rows and `loaded`,
  // but leave `page` and `loadStatus` alone.
  const state: PlazaScreen['state'] = reactive({
    list: FEED_TABS,
    active: 0,
    page: 1,
    lists: [],
    loadStatus: 'noMore',
    loaded: false,
    showTs: false,
    id: null,
    index: null,
  });
  // Likes and deletions share this guard under different keys, `post:<id>` and `delete:<id>`.
  const busy = createBusyAction();
  const pager = createPager<Envelope<ReplyOf<'Square/Squarelst'>>>(state, {
    // The tab is read when the request is made, so `active` has to be set before
    // `pager.restart()`. The closing callback answers null, so a request that got no reply still
    // reports back to the pager.
    fetch: (page, answer) =>
      api.post('Square/Squarelst', { type: (state.active + 1) as 1 | 2 | 3, page }, answer, undefined, () =>
        answer(null),
      ),
    // Gives null for a refusal, otherwise whether more may follow: a full page gives true, a
    // shorter or empty one false. Null `data` counts as an empty page.
    take(res) {
      if (res.code !== 1) return null;
      const rows = res.data ?? [];
      state.loaded = true;
      state.lists.push(...rows.map(withImageList));
      return rows.length >= SQUARE_PAGE;
    },
    // Puts a new array in place instead of emptying the old one, so code that needs the current
    // list must read `state.lists` afresh.
    clear() {
      state.lists = [];
      state.loaded = false;
    },
  });
  // The list goes in as a function because `clear` replaces the array; a reference taken now would
  // soon be a list no longer shown.
  const feed = followPlaza(
    app,
    () => state.lists,
    () => {
      // Set before the restart, which fetches for the active tab. It also reloads when "最新" is
      // already open, since the new post is not in that list yet.
      state.active = LATEST_TAB;
      pager.restart();
    },
  );

  return {
    state,
    onLoad() {
      pager.restart();
    },
    // Loading belongs to `onLoad`, so coming back from another screen keeps the list and the pages
    // already read.
    onShow() {
      p.tabBar.hide();
      feed.shown();
    },
    // Takes the two event handlers off again; otherwise they would go on changing a closed
    // screen's state.
    onUnload: () => feed.stop(),
    onPullDownRefresh() {
      pager.restart();
      p.nav.stopPullDownRefresh();
    },
    onReachBottom: () => pager.more(),
    init: () => pager.restart(),

    clickItem(index) {
      if (index === state.active) return;
      state.active = index;
      pager.restart();
    },

    async more(post, index) {
      const own = sameId(readUserinfo(p.store)?.id, post.user_id);
      // "删除" comes second and only for one's own post, so choice 1 cannot occur for anyone else's.
      // A closed sheet matches neither branch.
      const chosen = await p.feedback.actionSheet({ items: own ? ['举报', '删除'] : ['举报'] });
      if (chosen === 0) p.nav.navigateTo(screenAddress('pages/plaza/report', { id: String(post.id) }));
      else if (chosen === 1) {
        state.id = post.id;
        state.index = index;
        state.showTs = true;
      }
    },

    dele() {
      state.showTs = false;
      // Copied before the request, because opening another post's menu while the reply is awaited
      // changes `state.id`.
      const id = state.id;
      if (id === null) return;
      busy.run((done) => {
        api.post(
          'Square/delsquare',
          { wid: id },
          (res) => {
            if (res.code !== 1) {
              p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
              return;
            }
            p.feedback.toast({ title: '删除成功' });
            const at = state.lists.findIndex((x) => x.id === id);
            // The list may have been reloaded without this post. Without the check, `splice(-1,
            // 1)` would remove the last row.
            if (at !== -1) state.lists.splice(at, 1);
          },
          undefined,
          done,
        );
      }, `delete:${id}`);
    },
    closeDele() {
      state.showTs = false;
    },

    zan: (post) => toggleLike(app, busy, post),
    navTo: (url) => p.nav.navigateTo(url),
    openPost: (post) => p.nav.navigateTo(screenAddress('pages/plaza/dynDetails', { id: String(post.id) })),
    dynamic: () => p.nav.navigateTo(screenAddress('pages/plaza/dynamic')),
    messageTo: () => p.nav.switchTab(screenAddress('pages/noGroup/message')),
  };
};
