// What the call's life and its signalling both speak of: the channels they send on, why a call
// ended, and what became of a frame.

import type { AnyServerFrame } from '@brinevo/protocol';

/** What the calls need of a real-time channel (the chat's, or the engines' own). */
export interface CallChannel {
  sendToUsers(userIds: readonly number[], frame: AnyServerFrame): number;
  isOnline(userId: number): Promise<boolean>;
}

/** Why a call ended, as the record keeps it. */
export type EndReason = 'exit' | 'left' | 'no_answer' | 'gone' | 'balance';

/** What became of an `exit` or a signalling frame, for the handler's log line. */
export type CallVerdict = 'relayed' | 'no_call' | 'wrong_channel' | 'not_joined' | 'ended';
