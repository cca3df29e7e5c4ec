// "我的关注" and "我的粉丝": whom the user follows and the user's fans; unfollow with a
// confirmation, or follow a fan back.

import { reactive } from 'vue';
import type { FollowEntry } from '@brinevo/protocol';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress, type ParamsIn } from '../../routes';
import { textOf } from '../noGroup/home.card';

export const ASK_UNFOLLOW = '确认取消关注此用户？';

export interface MyFocusState {
  /**
   * 0 shows the users followed, 1 the fans. It also decides which id of an entry is the other user
   * and what a tap does.
   */
  current: 0 | 1;
  list: FollowEntry[];
}

export interface MyFocusScreen extends Screen {
  state: MyFocusState;
  changeTab(tab: 0 | 1): void;
  /** The other user of an entry: the followed one, or the fan. */
  otherOf(entry: FollowEntry): number;
  /**
   * Settles once the question is answered and the request is handed over, not when the reply
   * comes; the list changes later, with the reply.
   */
  tapFollow(entry: FollowEntry, index: number): Promise<void>;
  open(entry: FollowEntry): void;
  back(): void;
}

export const setup: ScreenSetup<MyFocusScreen> = (app) => {
  const { p } = app;
  const state: MyFocusState = reactive({ current: 0, list: [] });
  const toast = (msg: unknown) => p.feedback.toast({ title: textOf(msg), icon: 'none' });
  // On tab 0 an entry { user_id: 7, foll_user_id: 9 } gives 9, the followed user; on tab 1 {
  // user_id: 3, foll_user_id: 7 } gives 3, the fan.
  const otherOf = (e: FollowEntry) => (state.current === 0 ? e.foll_user_id : e.user_id);
  const busy = createBusyAction();

  function load(): void {
    const tab = state.current;
    app.api.get('Collow/Userfollow_list', { type: tab === 0 ? 1 : 2 }, (res) => {
      // A late reply of the other tab is dropped.
      if (res.code === 1 && Array.isArray(res.data) && tab === state.current) state.list = res.data;
    });
  }

  // Every path has to end in `done`, which frees the busy action: a declined question calls it
  // directly, a request gets it as its last argument.
  async function follow(entry: FollowEntry, done: () => void): Promise<void> {
    if (state.current === 0) {
      const { confirm } = await p.feedback.modal({ title: '提示', content: ASK_UNFOLLOW });
      if (!confirm) return done();
      const unfollowed = (res: { code: number; msg: unknown }) => {
        // The id is compared as well as the object, because a reload during the request puts new
        // objects in the list.
        if (res.code === 1)
          state.list = state.list.filter((e) => e !== entry && e.foll_user_id !== entry.foll_user_id);
        else toast(res.msg);
      };
      app.api.post(
        'Collow/Pushcollow',
        { colluserid: entry.foll_user_id, type: 2 },
        unfollowed,
        undefined,
        done,
      );
      return;
    }
    // `is_hg` 1 means the fan is already followed back, so the tap then sends type 2 and undoes
    // it.
    const back = entry.is_hg === 1;
    const followed = (res: { code: number; msg: unknown }) => {
      if (res.code !== 1) return toast(res.msg);
      // Looked up again by id, since the list may have been reloaded meanwhile; if the fan is
      // gone, nothing is marked.
      const found = state.list.find((e) => e.user_id === entry.user_id);
      if (found) found.is_hg = back ? 0 : 1;
    };
    app.api.post(
      'Collow/Pushcollow',
      { colluserid: entry.user_id, type: back ? 2 : 1 },
      followed,
      undefined,
      done,
    );
  }

  return {
    state,
    onLoad(params: ParamsIn<'pages/my/myFocus'>) {
      // Anything but 1, a missing value included, opens tab 0. This must run before the show
      // handler, which loads the tab set here.
      state.current = Number(params.current) === 1 ? 1 : 0;
    },
    onShow: load,
    changeTab(tab) {
      state.current = tab;
      // Emptied at once, or the old tab's rows would be read by the new tab's rule and name the
      // wrong user.
      state.list = [];
      load();
    },
    otherOf,
    async tapFollow(entry) {
      // The question and its request are one action: a second tap opens no second question.
      let acting: Promise<void> = Promise.resolve();
      // If the callback is not run, `acting` stays the resolved promise and the tap ends at once.
      busy.run((done) => (acting = follow(entry, done)), otherOf(entry));
      await acting;
    },
    open: (entry) => p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: String(otherOf(entry)) })),
    back: () => p.nav.navigateBack(),
  };
};
