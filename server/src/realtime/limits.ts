// The limits of the real-time channel that must hold for a user or an address, not a connection:
// one frame allowance per user (per address before binding) and a number of open connections per
// address, so more sockets never mean more. The hub talks only to `ConnectionLimits`; when several
// instances share the users, the Redis version (`redisLimits.ts`) takes the local one's place.

import { TokenBucket } from './tokenBucket.js';

export interface ConnectionLimits {
  /**
   * Takes one frame from the sender's allowance; false when it is spent and the frame must be
   * dropped. A promise where the allowance must first be learnt from elsewhere (a sender shared
   * with other instances, new here): the sender's later frames wait for it, in order.
   */
  takeFrame(sender: string, now?: number): boolean | Promise<boolean>;
  /** Counts a connection opened from the address; false, and not counted, when it holds its maximum. */
  open(address: string): boolean;
  /** A connection counted by `open` closed. */
  closed(address: string): void;
  /** Stops what it runs beside the hub (after the hub's connections are closed). */
  close?(): Promise<void>;
}

export interface LimitSettings {
  /** Frames a sender may send at once, then refilled at `perSecond`. */
  burst: number;
  perSecond: number;
  maxPerAddress: number;
}

/** How often allowances that have filled up again are forgotten (a full one is a new one). */
const SWEEP_MS = 10_000;

/** A user's allowance on a channel, shared by all of the user's connections there. */
export const userSender = (channel: string, userId: number) => `${channel}:user:${userId}`;
/** An address's allowance on a channel, shared by its connections that are not bound yet. */
export const addressSender = (channel: string, address: string) => `${channel}:address:${address}`;

export function localLimits(settings: LimitSettings, start: number = Date.now()): ConnectionLimits {
  const buckets = new Map<string, TokenBucket>();
  const openByAddress = new Map<string, number>();
  let lastSweep = start;

  function sweep(now: number): void {
    lastSweep = now;
    for (const [sender, bucket] of buckets) if (bucket.isFull(now)) buckets.delete(sender);
  }

  return {
    takeFrame(sender, now = Date.now()) {
      if (now - lastSweep >= SWEEP_MS) sweep(now);
      let bucket = buckets.get(sender);
      if (!bucket) {
        bucket = new TokenBucket(settings.burst, settings.perSecond, now);
        buckets.set(sender, bucket);
      }
      return bucket.take(now);
    },
    open(address) {
      const held = openByAddress.get(address) ?? 0;
      if (held >= settings.maxPerAddress) return false;
      openByAddress.set(address, held + 1);
      return true;
    },
    closed(address) {
      const held = openByAddress.get(address) ?? 0;
      if (held <= 1) openByAddress.delete(address);
      else openByAddress.set(address, held - 1);
    },
  };
}
