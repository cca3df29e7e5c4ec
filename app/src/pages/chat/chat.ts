// The one-to-one chat: the history page by page, live messages of this pair, the input bar with
// text, emoji and hold-to-talk, the drawer with the media, the header with intimacy and report.
// What the user sends waits in the outbox (outbox.ts), drawn after the list, until the service
// echoes it back; one that does not go out stays there with its reason, to be sent again or deleted.

import {
  CHAT_FRAGMENT_BYTES,
  CHAT_TEXT_MAX,
  conversationKey,
  typedTextLength,
  type ClientFrame,
  type SendableKind,
} from '@brinevo/protocol';
import { computed, reactive } from 'vue';
import type {
  ChatRowView,
  GiftCellView,
  ListedMessage,
  MoreEntry,
  PadTouch,
} from '../../components/chat/types';
import { repliedBottle } from '../../config/repliedBottles';
import { readUserinfo } from '../../config/session';
import { SOCKET_LOST, SOCKET_OPEN } from '../../config/socket';
import { idValue } from '../../config/userId';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { EventHandler } from '../../platform/types';
import { screenAddress, type ParamsIn } from '../../routes';
import { anchorOf, BOTTOM, initialState, type ChatState } from './chatState';
import { createCallStart } from './callStart';
import type { ChatCore } from './core';
import { createDrawer, moreEntries } from './drawer';
import { emojiPages, replaceEmoji } from './emoji';
import { createFlash, type FlashViewer } from './flash';
import { createGifts, giftCells, type ChatGifts } from './gifts';
import { createHistory } from './history';
import { createMedia } from './media';
import { rowsOf } from './rows';
import { createSending } from './sending';
import { createVoice } from './voice';

export { NO_DIRECT_CHATS, REFUSED_TOAST, WAIT_TOAST } from './sending';
/** The service's own words for a text past the limit, which it would refuse. */
export const TOO_LONG_TOAST = `消息不能超过${CHAT_TEXT_MAX}字`;
export const TOO_MANY_EMOJI_TOAST = '表情太多了，请分几次发送';

const utf8Bytes = (text: string): number => new TextEncoder().encode(text).length;

export interface ChatScreenState extends ChatState {
  readonly rows: ChatRowView[];
  /** The addresses of the "image" and "shan" messages shown, in order. */
  readonly pictures: string[];
  /** The spinner at the top of the list: older pages may exist. */
  readonly spinner: boolean;
  /** "发送" instead of "+". */
  readonly sendShown: boolean;
  readonly giftCells: GiftCellView[];
}

export interface ChatScreen extends Screen {
  state: ChatScreenState;
  emojiPages: typeof emojiPages;
  moreEntries: typeof moreEntries;
  sendMsg(content: string | number, kind: SendableKind | 'gift'): void;
  /** The gift panel and the gift animation. */
  gifts: ChatGifts;
  screenMsg(rec: ListedMessage): void;
  sendText(): void;
  /** A message kept in the outbox goes out again. */
  resend(cid: string): void;
  /** A message kept in the outbox is given up. */
  removeUnsent(cid: string): void;
  scrolled(top: number): void;
  touchList(): void;
  toggleMore(): void;
  toggleEmoji(): void;
  pickEmoji(code: string): void;
  onInput(text: string): void;
  onFocus(): void;
  more(entry: MoreEntry): void;
  tapBubble(row: ChatRowView): void;
  /** The flash viewer's picture: drawn, or failed to load. */
  flashViewer: FlashViewer;
  toggleVoice(): void;
  voiceBegin(touch: PadTouch): Promise<void>;
  voiceIng(touch: PadTouch): void;
  voiceEnd(): void;
  voiceCancel(): void;
  jubao(): Promise<void>;
  openHome(): void;
  back(): void;
}

export const setup: ScreenSetup<ChatScreen> = (app) => {
  const { p } = app;
  const state: ChatScreenState = reactive({
    ...initialState(),
    rows: computed((): ChatRowView[] => rowsOf(state, app.settings.fileHost)),
    pictures: computed((): string[] =>
      state.messages.filter((m) => m.type === 'image' || m.type === 'shan').map((m) => String(m.msg)),
    ),
    spinner: computed(() => !state.historyEnded),
    sendShown: computed(() => state.typed && !state.voiceMode),
    giftCells: computed(() => giftCells(state.gift.list, app.settings.fileHost)),
  });
  let closed = false;
  let scrollSeq = 0;

  const sendFrame = (frame: ClientFrame): void => app.socket.send(JSON.stringify(frame));
  const toast = (title: string, icon: 'none' | 'error' = 'none'): void => p.feedback.toast({ title, icon });

  /** From an encounter, a user without membership waits for the first reply. */
  const mustWait = (): boolean =>
    state.from === 1 && state.messages.length === 1 && Number(readUserinfo(p.store)?.level ?? 0) <= 1;
  const sending = createSending({
    app,
    state,
    toast,
    sendFrame,
    nowSeconds: () => nowSeconds(),
    closed: () => closed,
    mustWait,
  });
  const { sendMsg } = sending;

  const nowSeconds = (): number => Math.floor(p.timers.now() / 1000);
  const drawer = createDrawer(app, state);
  const core: ChatCore = {
    app,
    state,
    sendMsg,
    sendFrame,
    acknowledge(rec) {
      if (rec.id !== undefined && rec.to_uid === state.myId) sendFrame({ type: 'read_msg', id: rec.id });
    },
    confirmed: sending.confirmed,
    closeDrawer: drawer.closeDrawer,
    scrollTo(target, opts = {}) {
      state.scroll = {
        target,
        smooth: opts.smooth ?? state.animated,
        align: opts.align ?? 'end',
        seq: ++scrollSeq,
      };
    },
    nowSeconds,
    closed: () => closed,
  };
  const history = createHistory(core);
  const media = createMedia(core);
  const voice = createVoice(core);
  const flash = createFlash(core);
  const gifts = createGifts(core);
  const calls = createCallStart(core);

  const screenMsg = (rec: ListedMessage): void => {
    // Shown already (a catch-up and a live frame may bring the same message).
    if (rec.id !== undefined && state.messages.some((m) => m.id === rec.id)) return;
    if (rec.type === 'gift') gifts.showGift(rec);
    state.messages.push(rec);
    core.confirmed(rec);
    core.acknowledge(rec);
    core.scrollTo(anchorOf(rec));
  };

  // Both sides follow the service's count: each message of the pair may raise it, whoever sent it.
  let intimacyAsked = 0;
  const readIntimacy = (): void => {
    const asked = ++intimacyAsked;
    app.api.post('Other/getIntimacy', { to_uid: state.peerId }, (res) => {
      if (asked !== intimacyAsked) return; // a later answer is on its way
      if (res.code === 1 && (typeof res.data === 'number' || typeof res.data === 'string'))
        state.intimacy = String(res.data);
    });
  };

  const onNewMsg: EventHandler<'new_msg'> = ({ msg }) => {
    if (conversationKey(msg.user_id, msg.to_uid) !== state.key) return;
    screenMsg(msg);
    readIntimacy();
  };
  const onReopen: EventHandler<'socket_open'> = () => history.catchUp();
  const onLost: EventHandler<'socket_lost'> = () => sending.connectionLost();
  const onRefused: EventHandler<'chat_refused'> = ({ msg }) => {
    if (conversationKey(msg.to_uid, state.myId) === state.key) sending.refused(msg);
  };

  const listen = (on: boolean): void => {
    p.events.off('new_msg', onNewMsg);
    p.events.off(SOCKET_OPEN, onReopen);
    p.events.off(SOCKET_LOST, onLost);
    p.events.off('chat_refused', onRefused);
    if (!on) return;
    p.events.on('new_msg', onNewMsg);
    p.events.on(SOCKET_OPEN, onReopen);
    p.events.on(SOCKET_LOST, onLost);
    p.events.on('chat_refused', onRefused);
  };

  return {
    state,
    emojiPages,
    moreEntries,

    onLoad(params: ParamsIn<'pages/chat/chat'>) {
      // Read once: frames and requests name the peer by the id as a number.
      state.peerId = idValue(params.roomId) ?? params.roomId ?? '';
      state.peerName = params.name ?? '';
      state.peerAvatar = params.avatar ?? '';
      state.bottle = repliedBottle(p.store, state.peerId)?.description ?? '';
      state.from = Number(params.from) === 1 ? 1 : 2;
      const me = readUserinfo(p.store);
      state.me = me;
      state.myId = me?.id ?? '';
      state.myAvatar = typeof me?.avatar === 'string' ? me.avatar : '';
      state.prices = { voice: Number(me?.voice_charg ?? 0), video: Number(me?.video_charg ?? 0) };
      state.key = conversationKey(state.peerId, state.myId);
      sending.load();
      p.nav.setTitle(state.peerName);
      app.api.post('home/Getusercacheinfo', { uid: state.peerId }, (res) => {
        if (res.code === 1 && typeof res.data === 'object' && res.data !== null) state.peer = res.data;
      });
      history.getMsgList();
    },

    onShow() {
      listen(true);
      readIntimacy();
      core.scrollTo(BOTTOM);
      gifts.getGift();
    },

    onUnload() {
      closed = true;
      listen(false);
      voice.release();
      flash.release();
      drawer.release();
    },

    sendMsg,
    gifts,
    screenMsg,
    flashViewer: { pictureShown: flash.pictureShown, pictureFailed: flash.pictureFailed },

    sendText() {
      drawer.closeDrawer();
      if (state.inputText === '') return;
      // What the service would drop is refused here, and the text stays in the box to be cut.
      if (typedTextLength(state.inputText) > CHAT_TEXT_MAX) return toast(TOO_LONG_TOAST);
      const fragment = replaceEmoji(state.inputText, app.settings.fileHost);
      if (utf8Bytes(fragment) > CHAT_FRAGMENT_BYTES) return toast(TOO_MANY_EMOJI_TOAST);
      sendMsg(fragment, 'text');
      state.inputText = '';
      state.typed = false;
    },

    resend: sending.resend,
    removeUnsent: sending.remove,

    scrolled: history.scrolled,
    touchList: drawer.closeDrawer,
    toggleMore: drawer.toggleMore,
    toggleEmoji: drawer.toggleEmoji,
    pickEmoji: drawer.pickEmoji,
    onInput: drawer.onInput,
    onFocus: drawer.onFocus,

    more(entry) {
      switch (entry.action) {
        case 'album':
        case 'camera':
          void media.choosePictures(entry.action);
          return;
        case 'location':
          void media.chooseLocation();
          return;
        case 'dice':
          media.rollDice();
          return;
        case 'gift':
          gifts.openPanel();
          return;
        case 'voiceCall':
          void calls.voiceCall();
          return;
        case 'videoCall':
          void calls.videoCall();
          return;
      }
    },

    tapBubble(row) {
      switch (row.bubble.kind) {
        case 'image':
          media.previewImage(row.bubble.url);
          return;
        case 'record':
          voice.playVoice(row.record);
          return;
        case 'location':
          void media.openLocation(row.record);
          return;
        case 'shan':
          flash.openShan(row.record);
          return;
        default:
          return;
      }
    },

    toggleVoice: voice.toggleVoice,
    voiceBegin: voice.voiceBegin,
    voiceIng: voice.voiceIng,
    voiceEnd: voice.voiceEnd,
    voiceCancel: voice.voiceCancel,

    async jubao() {
      const { confirm } = await p.feedback.modal({
        title: '举报',
        content: '举报后会根据当前内容进行处理',
        confirmText: '提交',
      });
      // A real report on the peer: the report screen takes the reason, the description and the evidence.
      if (confirm)
        p.nav.navigateTo(screenAddress('pages/plaza/report', { id: String(state.peerId), type: 'user' }));
    },

    openHome: () => p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: state.peerId })),
    back: () => p.nav.navigateBack(),
  };
};
