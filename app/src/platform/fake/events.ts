// The real event bus with a log of every event emitted.

import { createEventBus } from '../eventBus';
import type { EventBus, EventName } from '../types';

export interface FakeEvents extends EventBus {
  /** Every event emitted, oldest first. */
  emitted: { name: EventName; payload: unknown }[];
}

export function createFakeEvents(): FakeEvents {
  const bus = createEventBus();
  const emitted: FakeEvents['emitted'] = [];
  return {
    emitted,
    on: (name, fn) => bus.on(name, fn),
    off: (name, fn) => bus.off(name, fn),
    emit(name, payload) {
      emitted.push({ name, payload });
      bus.emit(name, payload);
    },
  };
}
