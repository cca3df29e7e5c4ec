// The service's official notices, ten a page. The list is rebuilt from page 1 on every show.

import { dateTimeText, type OfficialNotice } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../screen';

export const NOTICES_PER_PAGE = 10;

export interface NoticeView {
  key: number;
  /** "系统消息" and the date-time text. */
  time: string;
  content: string;
}

export interface SystemMessagesScreen extends Screen {
  state: { notices: NoticeView[]; more: boolean; /** A reply of this show has come. */ loaded: boolean };
}

/** `key`: the place in the list, which only grows until the next show. */
const noticeView = (n: OfficialNotice, key: number): NoticeView => ({
  key,
  time: dateTimeText(Number(n.createtime)),
  content: typeof n.content === 'string' ? n.content : '',
});

export const setup: ScreenSetup<SystemMessagesScreen> = (app) => {
  const state = reactive({ notices: [] as NoticeView[], more: false, loaded: false });
  let page = 1;
  // A reply to a request made before the last show belongs to a list that is gone.
  let round = 0;
  let loading = false;

  function load(): void {
    const mine = round;
    loading = true;
    app.api.post(
      'Other/getofficialmsg',
      { page },
      (res) => {
        if (mine !== round) return;
        const list = Array.isArray(res.data) ? res.data : [];
        const start = state.notices.length;
        state.notices.push(...list.map((n, i) => noticeView(n, start + i)));
        state.more = list.length >= NOTICES_PER_PAGE;
        if (state.more) page += 1;
        state.loaded = true;
      },
      undefined,
      () => {
        if (mine === round) loading = false;
      },
    );
  }

  return {
    state,
    onShow() {
      round += 1;
      page = 1;
      state.notices = [];
      state.more = false;
      state.loaded = false;
      load();
    },
    onReachBottom() {
      if (state.more && !loading) load();
    },
  };
};
