// The app-wide event bus and the events it carries, each with its payload type, so that a listener
// gets what the emitter sent without a cast.

import type { CallFrame, ChatMessageFrame, ChatRefusedFrame, GiftPlayFrame } from '@brinevo/protocol';
import type { RtcEvent, RtcSurface } from './rtc';

export interface EventMap {
  /** A chat message or a call start, as the socket client read it (ids are numbers). */
  new_msg: { msg: ChatMessageFrame | CallFrame };
  /** The service kept a message this device sent from its receiver, and says why. */
  chat_refused: { msg: ChatRefusedFrame };
  /** A gift notice for everyone. */
  new_gift: { msg: GiftPlayFrame };
  /** A call ended. */
  on_exit: { type: true };
  /** The service took a new plaza post of the user's. */
  square_published: null;
  /** A post's details were left: its counters as they were last shown there. */
  square_post: { id: number; is_dz: number; likenum: number; comnum: number };
  /** The connection opened again after it was down: frames pushed meanwhile are gone. */
  socket_open: null;
  /** The open connection failed; the app reconnects on its own. */
  socket_lost: null;
  /** The video room hands the engine wrapper its local surface, or a remote tile's surfaces. */
  CanvasView: { location: RtcSurface } | { remote: RtcSurface[]; peerid: string };
  /** The engine wrapper: a remote party's first picture arrived (its engine user id). */
  peeridJoinChannel: string;
  /** The engine wrapper: a remote party left the channel. */
  UserOffline: RtcEvent;
  /** The engine wrapper: a remote party's picture was turned off or on. */
  VideoStateChanged: RtcEvent;
}

export type EventName = keyof EventMap;

export type EventHandler<K extends EventName = EventName> = (payload: EventMap[K]) => void;

/** App-wide events, delivered synchronously in order. `M` is the map of names to payloads. */
export interface EventBus<M = EventMap> {
  on<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void;
  off<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void;
  emit<K extends keyof M>(name: K, payload: M[K]): void;
}
