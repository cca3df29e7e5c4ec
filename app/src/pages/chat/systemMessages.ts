// The service's official notices, ten a page. The list is rebuilt from page 1 on every show.

import { dateTimeText, type OfficialNotice } from '@brinevo/protocol';
import { createPagedList } from '../../frame/pagedList';
import type { Screen, ScreenSetup } from '../../frame/screen';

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

export const setup: ScreenSetup<SystemMessagesScreen> = (app) =>
  createPagedList('notices', {
    fetch: (page, reply, settled) =>
      app.api.post(
        'Other/getofficialmsg',
        { page },
        (res) => {
          const rows = Array.isArray(res.data) ? res.data : [];
          // A full page means another may follow.
          reply(rows, () => rows.length >= NOTICES_PER_PAGE);
        },
        undefined,
        settled,
      ),
    view: noticeView,
  });
