// The chat screen's state: the conversation, its message list, the input bar and drawer, and the
// media parts (recording, playback, flash viewer).

import type { PeerProfile, UserId, UserInfo } from '@brinevo/protocol';
import type { GiftPanelState, ListedMessage, Panel } from '../../components/chat/types';
import type { OutboxEntry } from './outbox';

/** A jump the list makes: to its bottom or to a message anchor ("msg" + id). */
export interface ScrollRequest {
  target: string;
  smooth: boolean;
  /** Which edge of the list the anchored message lines up with. */
  align: 'start' | 'end';
  /** Grows with every request, so the same target twice is two jumps. */
  seq: number;
}

export const BOTTOM = 'bottom';

/** The scroll anchor of a message row: "msg" + its id. */
export const anchorOf = (rec: ListedMessage): string => `msg${rec.id ?? ''}`;

export interface VoiceState {
  recording: boolean;
  cancelArmed: boolean;
  /** The finger's start height, px from the top. */
  startY: number;
  seconds: number;
  padText: string;
  hint: string;
}

export interface FlashState {
  shown: boolean;
  url: string;
}

export interface ChatState {
  /** The peer's id, read once from the screen's parameters: a number when it is one. */
  peerId: UserId;
  peerName: string;
  peerAvatar: string;
  /** The peer's bottle that the user answered, shown at the top of the conversation; "" none. */
  bottle: string;
  /** 1: opened from a home page that an encounter card led to; 2 otherwise. */
  from: number;
  myId: UserId;
  myAvatar: string;
  me: UserInfo | null;
  key: string;
  peer: PeerProfile | null;
  intimacy: string;
  /** Oldest first. */
  messages: ListedMessage[];
  /** Ours not confirmed yet, drawn after the list: on their way, or kept with why they are not sent. */
  outbox: OutboxEntry[];
  /** The next older page to fetch. */
  page: number;
  /** A page is being fetched. */
  historyBusy: boolean;
  /** No older page exists. */
  historyEnded: boolean;
  animated: boolean;
  scroll: ScrollRequest;
  inputText: string;
  typed: boolean;
  voiceMode: boolean;
  /** The drawer slides in while open; its panel stays drawn until the slide is over. */
  drawerOpen: boolean;
  panel: Panel;
  voice: VoiceState;
  playingId: number | null;
  flash: FlashState;
  prices: { voice: number; video: number };
  gift: GiftPanelState;
}

export const PAD_IDLE = '按住 说话';
export const PAD_RECORDING = '松开 结束';
export const HINT_SLIDE = '手指上滑 取消发送';
export const HINT_RELEASE = '松开手指 取消发送';

export function initialState(): ChatState {
  return {
    peerId: '',
    peerName: '',
    peerAvatar: '',
    bottle: '',
    from: 2,
    myId: '',
    myAvatar: '',
    me: null,
    key: '',
    peer: null,
    intimacy: '0',
    messages: [],
    outbox: [],
    page: 1,
    historyBusy: false,
    historyEnded: false,
    animated: false,
    scroll: { target: BOTTOM, smooth: false, align: 'end', seq: 0 },
    inputText: '',
    typed: false,
    voiceMode: false,
    drawerOpen: false,
    panel: 'none',
    voice: {
      recording: false,
      cancelArmed: false,
      startY: 0,
      seconds: 0,
      padText: PAD_IDLE,
      hint: HINT_SLIDE,
    },
    playingId: null,
    flash: { shown: false, url: '' },
    prices: { voice: 0, video: 0 },
    gift: {
      shown: false,
      tab: 0,
      list: [],
      selectedId: null,
      selected: null,
      quantity: '1',
      money: 0,
      animation: '',
    },
  };
}
