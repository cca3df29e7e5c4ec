// The messages tab: the conversation list with the four message areas and the lucky draw above it.
// Its `new_msg` listener is made with the tab and lives as long as the tab does (the app's run), so
// the list is current even while another screen covers it.

import type { ConversationRow } from '@brinevo/protocol';
import { computed, reactive, shallowRef } from 'vue';
import { chatUrl, conversationView, resentOf, type ConversationView } from '../../components/conversationRow';
import { refreshUnread } from '../../config/unread';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export interface MessageEntry {
  title: string;
  icon: string;
  url: string;
}

export const messageEntries: readonly MessageEntry[] = [
  {
    title: '消息列表',
    icon: '/static/systemImg/message.png',
    url: screenAddress('pages/chat/systemMessages'),
  },
  {
    title: '关注列表',
    icon: '/static/signImg/heart.png',
    url: screenAddress('pages/my/myFocus', { current: '0' }),
  },
  { title: '礼物清单', icon: '/static/signImg/gift.png', url: screenAddress('pages/chat/giftList') },
  { title: '收到招呼', icon: '/static/signImg/card.png', url: screenAddress('pages/chat/call') },
  { title: '抽奖', icon: '/static/signImg/draw.png', url: screenAddress('pages/noGroup/draw') },
];

export interface MessageScreen extends Screen {
  state: {
    entries: readonly MessageEntry[];
    rows: ConversationRow[];
    views: ConversationView[];
    /** The "more" mask with its two buttons. */
    maskShown: boolean;
  };
  reload(): void;
  openSearch(): void;
  openEntry(entry: MessageEntry): void;
  openChat(receiver: number): void;
  deleteChat(receiver: number): void;
  showMask(): void;
  /** Any tap on the mask closes it. */
  hideMask(): void;
  clearAll(): Promise<void>;
  readAll(): void;
}

export const CLEAR_QUESTION = '确定清空所有会话吗？清空后无法恢复';

export const setup: ScreenSetup<MessageScreen> = (app) => {
  const { p, api } = app;
  const rows = shallowRef<ConversationRow[]>([]);
  const state = reactive({
    entries: messageEntries,
    rows,
    views: computed(() => rows.value.map((r) => conversationView(r, app.settings))),
    maskShown: false,
  });
  // New messages can come in quick succession: only the latest list request may set the rows.
  let latest = 0;

  function reload(): void {
    const ask = ++latest;
    api.post('Gtway/get_msglist', {}, (res) => {
      const list = resentOf(res.data);
      if (ask === latest && list) rows.value = list;
    });
    refreshUnread(p, app.settings);
  }

  function allRead(type: 1 | 2): void {
    state.maskShown = false;
    // The reply is not looked at: the reload shows what the service holds now.
    api.post('Gtway/Allreadel', { type }, () => reload());
  }

  const onNewMsg = (): void => reload();
  p.events.on('new_msg', onNewMsg);

  return {
    state,
    reload,

    onShow: reload,
    // The stack unloads tabs only on a relaunch (logout): the next tab makes its own listener.
    onUnload: () => p.events.off('new_msg', onNewMsg),

    openSearch: () => p.nav.navigateTo(screenAddress('pages/noGroup/search')),
    openEntry: (entry) => p.nav.navigateTo(entry.url),

    openChat(receiver) {
      const row = rows.value.find((r) => Number(r.receiver) === receiver);
      if (!row) return;
      // The count goes at once; the tab badge follows with the next reload.
      rows.value = rows.value.map((r) => (r === row ? { ...r, remsgnum: 0 } : r));
      p.nav.navigateTo(chatUrl(row));
    },

    deleteChat(receiver) {
      api.post('center/delmsg', { to_uid: receiver }, (res) => {
        if (res.code === 1) rows.value = rows.value.filter((r) => Number(r.receiver) !== receiver);
        else p.feedback.toast({ title: '删除失败', icon: 'none' });
      });
    },

    showMask() {
      state.maskShown = true;
    },
    hideMask() {
      state.maskShown = false;
    },
    // Every conversation goes at once, and for good: asked first.
    async clearAll() {
      state.maskShown = false;
      const { confirm } = await p.feedback.modal({ title: '清空消息', content: CLEAR_QUESTION });
      if (confirm) allRead(2);
    },
    readAll: () => allRead(1),
  };
};
