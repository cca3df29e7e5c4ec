// The development push provider: records what would be pushed, for tests and for a look by hand.

import type { Clock } from '../../clock.js';
import type { PushMessage, PushProvider } from './types.js';

export interface PushRecord {
  userId: number;
  message: PushMessage;
  at: number;
}

export interface PushRecorder {
  /** Oldest first. */
  readonly sent: readonly PushRecord[];
}

const KEEP = 1000;

export function createPushRecorder(clock: Clock): PushProvider & PushRecorder {
  const sent: PushRecord[] = [];
  return {
    sent,
    async send(userId, message) {
      sent.push({ userId, message, at: clock() });
      if (sent.length > KEEP) sent.splice(0, sent.length - KEEP);
    },
  };
}
