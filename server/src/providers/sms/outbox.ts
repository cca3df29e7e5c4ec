// The development SMS provider: nothing leaves the machine; each message lands in an outbox that
// the page at /dev/outbox shows, newest first.

import type { Clock } from '../../clock.js';
import type { SmsMessage, SmsProvider } from './types.js';

export interface OutboxEntry extends SmsMessage {
  /** When it was sent, seconds since the epoch. */
  at: number;
}

export interface SmsOutbox {
  /** Newest first. */
  entries(): readonly OutboxEntry[];
}

/** Enough for a day of development; older messages fall off. */
const KEEP = 500;

export function createSmsOutbox(clock: Clock): SmsProvider & SmsOutbox {
  const kept: OutboxEntry[] = [];
  return {
    async send(message) {
      kept.unshift({ ...message, at: clock() });
      kept.length = Math.min(kept.length, KEEP);
    },
    entries: () => kept,
  };
}
