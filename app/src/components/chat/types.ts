// What the chat's components draw and report: their props and events. The chat screen builds these
// from its state; the components know nothing of the screen.

import type { CallFrame, ChatMessageFrame, GiftItem } from '@brinevo/protocol';
import type { Place } from '../../platform/types';

/** A message as the chat lists it: a stored message or a call notice. */
export type ListedMessage = ChatMessageFrame | CallFrame;

export type Bubble =
  | { kind: 'text'; html: string; frame: string; color: string }
  | { kind: 'image'; url: string }
  | { kind: 'record'; seconds: number; path: string; playing: boolean }
  | { kind: 'location'; place: Place }
  | { kind: 'shan'; url: string; viewed: boolean }
  | { kind: 'game'; face: string }
  | { kind: 'gift'; img: string; name: string }
  | { kind: 'call'; text: string };

export interface ChatRowView {
  key: string;
  /** The scroll anchor: "msg" + id. */
  anchor: string;
  record: ListedMessage;
  mine: boolean;
  avatar: string;
  /** The avatar frame picture, or "". */
  avatarFrame: string;
  /** Peer rows only: the name, a space and the time. */
  nameLine: string;
  bubble: Bubble;
  /** Ours not confirmed yet: on its way, or kept with why it is not sent. */
  unsent?: UnsentView;
}

export interface UnsentView {
  cid: string;
  /** Failed: not sent, a mark beside it. Refused: drawn as sent, refused by the receiver. */
  status: 'sending' | 'failed' | 'refused';
  note: string;
}

/** The drawer shows one panel at a time, or none. */
export type Panel = 'none' | 'emoji' | 'more';

export type MoreAction = 'album' | 'camera' | 'voiceCall' | 'videoCall' | 'location' | 'gift' | 'dice';

export interface MoreEntry {
  action: MoreAction;
  title: string;
  icon: string;
}

export interface PanelEmoji {
  code: string;
  /** The app's own picture of it. */
  picture: string;
}

/** A touch on the hold-to-talk pad. */
export interface PadTouch {
  /** Fingers on the pad now. */
  touches: number;
  /** The first finger's height, px from the top. */
  y: number;
}

/** The gift panel: its tab (0 ordinary, 1 privilege, 2 bag), the tab's gifts, the chosen one. */
export interface GiftPanelState {
  shown: boolean;
  tab: 0 | 1 | 2;
  list: GiftItem[];
  selectedId: number | null;
  selected: GiftItem | null;
  /** As typed in the quantity box. */
  quantity: string;
  /** The diamond balance. */
  money: number;
  /** The animation file playing (its complete address), or "" for none. */
  animation: string;
}

/** A cell of the gift panel's grid. */
export interface GiftCellView {
  item: GiftItem;
  /** The picture's complete address. */
  img: string;
  /** "name" + "x" + the count. */
  label: string;
}
