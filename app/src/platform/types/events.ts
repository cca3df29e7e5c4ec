// The app-wide event bus and the events it carries, each with its payload type, so that a listener
// gets what the emitter sent without a cast.

import type { CallFrame, ChatMessageFrame, GiftPlayFrame } from '@brinevo/protocol';

export interface EventMap {
  /** A chat message or a call start, as the socket client read it (ids are numbers). */
  new_msg: { msg: ChatMessageFrame | CallFrame };
  /** A gift notice for everyone. */
  new_gift: { msg: GiftPlayFrame };
  /** A call ended. */
  on_exit: { type: true };
  /** The connection opened again after it was down: frames pushed meanwhile are gone. */
  socket_open: null;
}

export type EventName = keyof EventMap;

export type EventHandler<K extends EventName = EventName> = (payload: EventMap[K]) => void;

/** App-wide events, delivered synchronously in order. `M` is the map of names to payloads. */
export interface EventBus<M = EventMap> {
  on<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void;
  off<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void;
  emit<K extends keyof M>(name: K, payload: M[K]): void;
}
