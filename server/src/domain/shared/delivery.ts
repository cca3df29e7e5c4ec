// What the rules need of the real-time channel: push a frame to users, know who is connected, and
// cut a user off. The hub satisfies it; without one nobody is connected (`offline`).

import type { ServerFrame } from '@brinevo/protocol';

export interface Delivery {
  /** Sends to every connection of the user (on every instance); answers how many it reached here. */
  sendToUser(userId: number, frame: ServerFrame): number;
  /** One frame to every connection of each user, encoded once. */
  sendToUsers(userIds: readonly number[], frame: ServerFrame): number;
  /** One frame to every bound connection, on every instance (notices for everyone). */
  broadcast(frame: ServerFrame): void;
  /** Whether the user is connected, to any instance; fails when that cannot be known now. */
  isOnline(userId: number): Promise<boolean>;
  /** A stored message to this instance's connections of the user that were not sent it yet. */
  resendHere(userId: number, frame: ServerFrame): number;
  /**
   * Hears when frames between instances may have been lost (their link failed and is back): since
   * when (ms), and the users connected here. Until a promise it answers settles, newer messages
   * from other instances wait, so that a catch-up reaches each connection before them, in order.
   */
  onReturn(handler: (sinceMs: number, userIds: number[]) => unknown): void;
  /** Closes every connection of the user, on every instance (after logout or account closing). */
  disconnectUser(userId: number): void;
}

/** Nobody is connected: messages are stored and pushed only. */
export const offline: Delivery = {
  sendToUser: () => 0,
  sendToUsers: () => 0,
  broadcast: () => undefined,
  isOnline: () => Promise.resolve(false),
  resendHere: () => 0,
  onReturn: () => undefined,
  disconnectUser: () => undefined,
};
