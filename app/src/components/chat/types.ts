// What the chat's components draw and report: their props and events. The chat screen builds these
// from its state; the components know nothing of the screen.

import type { CallFrame, ChatMessageFrame } from '@brinevo/protocol';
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
  | { kind: 'gift'; img: string; name: string; num: number }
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
