// The app-wide event bus (`new_msg`, `new_gift`, `on_exit`, ...). Delivery is synchronous, in the
// order the listeners registered, because frames and their consequences must stay in arrival order
// on the one screen thread.

import type { EventBus, EventMap } from './types';

interface Entry {
  fn: (payload: never) => void;
  removed: boolean;
}

export function createEventBus<M = EventMap>(): EventBus<M> {
  const listeners = new Map<keyof M, Entry[]>();

  return {
    on(name, fn) {
      const list = listeners.get(name) ?? [];
      list.push({ fn, removed: false });
      listeners.set(name, list);
    },

    /** Removes one registration of `fn`; a screen that closes mid-emit is not called again. */
    off(name, fn) {
      const list = listeners.get(name);
      const at = list?.findIndex((e) => e.fn === fn) ?? -1;
      if (!list || at < 0) return;
      const [entry] = list.splice(at, 1);
      if (entry) entry.removed = true;
    },

    emit<K extends keyof M>(name: K, payload: M[K]) {
      // A snapshot, so listeners added or removed while emitting cannot shift the loop.
      for (const entry of [...(listeners.get(name) ?? [])]) {
        if (entry.removed) continue;
        try {
          // Registered under this name by `on`, so it takes this name's payload.
          (entry.fn as (payload: M[K]) => void)(payload);
        } catch (err) {
          // One broken screen must not keep the event from the others.
          console.error(`listener of "${String(name)}" failed`, err);
        }
      }
    },
  };
}
