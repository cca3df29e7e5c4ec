// "动态详情": one post in full with its comments page by page; likes of the post and of comments,
// the follow toggle and a comment of one's own. Loaded again on every show. The place shows only
// when its author chose to show it, here as in the feed. A reply to a load that a later load
// replaced (another show, a new comment) is dropped, so no page lands twice.

import { COMMENT_PAGE, type SquareComment } from '@brinevo/protocol';
import { reactive } from 'vue';
import { readUserinfo } from '../../config/session';
import { idValue } from '../../config/userId';
import { createBusyAction } from '../../frame/busy';
import type { Envelope, ReplyOf } from '@brinevo/protocol';
import { createPager } from '../../frame/pager';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';
import { flipped, toggleLike, withImageList, type ShownPost } from './plaza.post';

export interface DetailsScreen extends Screen {
  /**
   * page and loadStatus are not written by this screen's own methods: the pager receives the state
   * object and moves them, while the rows go in through its take and clear callbacks.
   */
  state: {
    id: number;
    info: ShownPost | null;
    page: number;
    comments: SquareComment[];
    content: string;
    loadStatus: 'more' | 'noMore';
    my_id: number | null;
  };
  init(): void;
  getComments(): void;
  previewImg(index: number): void;
  setContent(text: string): void;
  comment(): void;
  zan(): void;
  guanzhu(): void;
  zan2(item: SquareComment): void;
  goUser(userId: number): void;
}

export const setup: ScreenSetup<DetailsScreen> = (app) => {
  const { p, api } = app;
  const state: DetailsScreen['state'] = reactive({
    id: 0,
    info: null,
    page: 1,
    comments: [],
    content: '',
    loadStatus: 'noMore',
    my_id: idValue(readUserinfo(p.store)?.id),
  });
  // Number of the latest post load. With load 1 still open, another show makes this 2, so the
  // reply to load 1 fails the comparison in init and changes nothing, not even by a toast.
  let postLoad = 0;
  const toast = (msg: string | undefined) => p.feedback.toast({ title: msg ?? '', icon: 'none' });
  const busy = createBusyAction();
  const comments = createPager<Envelope<ReplyOf<'Square/comlstsquare'>>>(state, {
    fetch: (page, answer) =>
      api.get('Square/comlstsquare', { wid: state.id, page }, answer, undefined, () => answer(null)),
    // Appends the page and reports whether another may follow. With a page size of 10, ten rows
    // give true and four give false; a list ending exactly on a full page therefore takes one
    // more, empty request. A refused reply yields null and leaves the rows alone.
    take(res) {
      if (res.code !== 1) return null;
      const rows = res.data ?? [];
      state.comments.push(...rows);
      return rows.length >= COMMENT_PAGE;
    },
    clear: () => void (state.comments = []),
  });
  const reloadComments = () => comments.restart();

  // Starts the post and its comments side by side; neither waits for the other, and each drops its
  // own outdated replies.
  function init(): void {
    const load = ++postLoad;
    api.post('Square/Squaredatails', { wid: state.id }, (res) => {
      if (load !== postLoad) return;
      // A refused or empty reply leaves info as it was, so a post loaded earlier stays on screen.
      if (res.code !== 1 || !res.data) {
        toast(res.msg);
        return;
      }
      state.info = withImageList(res.data);
    });
    reloadComments();
  }

  return {
    state,
    onLoad(params) {
      // Runs before the first load, which sends this id; a missing or unreadable parameter becomes
      // 0.
      state.id = idValue(params.id) ?? 0;
    },
    onShow: init,
    onUnload() {
      // The feed behind shows this post's counters as they were here.
      const info = state.info;
      // Nothing is announced when the post never loaded, as there are no counters to pass on.
      if (info)
        p.events.emit('square_post', {
          id: info.id,
          is_dz: info.is_dz,
          likenum: info.likenum,
          comnum: info.comnum,
        });
    },
    onReachBottom: () => comments.more(),
    init,
    getComments: () => comments.more(),

    previewImg(index) {
      if (state.info) p.media.previewImage(state.info.imageList, index);
    },
    setContent(text) {
      state.content = text;
    },

    comment() {
      // The key given to busy.run keeps the actions apart: 'comment', 'follow' and one key per
      // liked comment, so a pending comment does not hold up a follow. done goes to the request as
      // its last callback and ends the busy state.
      busy.run((done) => {
        api.post(
          'Square/squarecomment',
          { content: state.content, wid: state.id },
          (res) => {
            if (res.code !== 1) {
              toast(res.msg);
              return;
            }
            // Emptied after code 1 and not on sending, so refused text stays in the input to be
            // corrected.
            state.content = '';
            reloadComments();
            // The reload above fetches just comments, so the post's own counter is raised here;
            // onUnload later passes it to the feed.
            if (state.info) state.info.comnum += 1;
          },
          undefined,
          done,
        );
      }, 'comment');
    },

    zan() {
      if (state.info) toggleLike(app, busy, state.info);
    },

    guanzhu() {
      const info = state.info;
      if (!info) return;
      busy.run((done) => {
        // 1 follows and 2 unfollows. A post without is_gz counts as not followed, so it sends 1
        // and then flips from 0.
        api.post(
          'Collow/Pushcollow',
          { colluserid: info.user_id, type: info.is_gz ? 2 : 1 },
          (res) => {
            if (res.code !== 1) {
              toast(res.msg);
              return;
            }
            info.is_gz = flipped(info.is_gz ?? 0);
          },
          undefined,
          done,
        );
      }, 'follow');
    },

    zan2(item) {
      busy.run((done) => {
        // Read before sending, so that the type in the request and the step applied to the count
        // agree. A liked comment with likenum 1 sends 2, and on success ends with likenum 0 and
        // is_dz 0.
        const wasLiked = item.is_dz !== 0;
        api.post(
          'Square/likecomment',
          { pid: item.id, type: wasLiked ? 2 : 1 },
          (res) => {
            if (res.code !== 1) {
              toast(res.msg);
              return;
            }
            // The floor matters when the count lags behind the flag: is_dz 1 with likenum 0 would
            // otherwise become -1.
            item.likenum = Math.max(0, item.likenum + (wasLiked ? -1 : 1));
            item.is_dz = flipped(item.is_dz);
          },
          undefined,
          done,
        );
      }, `comment:${item.id}`);
    },

    goUser: (userId) => p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: String(userId) })),
  };
};
