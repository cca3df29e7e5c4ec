// The real-time limits when instances share Redis: each frame is still decided here, at once, by
// this instance's bucket for its sender, but a sender that spends on several instances spends
// from one bucket kept in Redis, and the connections an address holds elsewhere count against its
// cap.
//
// Every SYNC_MS an instance takes what such a sender spent here from the Redis bucket and sets its
// own to what is left (less what was spent meanwhile), for every such sender that spent here in
// the last few seconds, so an allowance holds across instances within what one period lets
// through. A sender that may spend elsewhere and is new here (or was quiet long enough to be
// forgotten) is first looked up in Redis: its first frame here waits for what is left there, so a
// second instance never hands out a fresh burst of its own.
// Only senders that may spend on several instances take part: an address (its sockets may reach
// any instance) and a user held by more than one instance. A user on one instance only is limited
// here exactly, and costs Redis nothing.

import type { ClusterLink } from './cluster.js';
import type { ConnectionLimits, LimitSettings } from './limits.js';
import { TokenBucket } from './tokenBucket.js';

/** How often spent frames and open connections are told and learnt. */
const SYNC_MS = 100;
/** A sender that spent here within this long has its bucket kept in step with Redis's. */
const ACTIVE_MS = 3000;
/** Connections of one address here from which its count is told and learnt every period. */
const CROWD = 2;
/** A Redis bucket untouched this long is forgotten (it has refilled: a full one is a new one). */
const BUCKET_TTL_MS = 60_000;
/** How often allowances that have filled up again are forgotten here. */
const SWEEP_MS = 10_000;
/** How long a first frame waits for Redis's word; past it (Redis down or hung) it is decided here. */
const LEARN_MS = 1000;

export interface RedisLimits extends ConnectionLimits {
  /** Stops, and gives up this instance's share of the addresses' open connections. */
  close(): Promise<void>;
}

export function redisLimits(
  link: ClusterLink,
  settings: LimitSettings,
  /** Whether the sender may spend on other instances too (an address, a user held elsewhere). */
  spendsElsewhere: (sender: string) => boolean,
): RedisLimits {
  const buckets = new Map<string, TokenBucket>();
  /** Frames let through here since they were last taken from the Redis bucket. */
  const spent = new Map<string, number>();
  /** Until when each sender counts as spending here. */
  const activeUntil = new Map<string, number>();
  const openHere = new Map<string, number>();
  const openElsewhere = new Map<string, number>();
  const changedAddresses = new Set<string>();
  const ttlMs = link.presenceTtlMs;
  const shared = { burst: settings.burst, perSecond: settings.perSecond, ttlMs: BUCKET_TTL_MS };
  const key = (kind: string, name: string) => `${link.prefix}:rt:limit:${kind}:${name}`;
  let lastSweep = Date.now();
  let renewAt = Date.now() + ttlMs / 3;
  let syncing = false;
  /** Senders being looked up in Redis, new here and spending elsewhere. */
  const learning = new Map<string, Promise<void>>();

  function bucketOf(sender: string, now: number): TokenBucket {
    let bucket = buckets.get(sender);
    if (!bucket) {
      bucket = new TokenBucket(settings.burst, settings.perSecond, now);
      buckets.set(sender, bucket);
    }
    return bucket;
  }

  /** A new bucket at what Redis's holds; a full one when Redis does not answer in time. */
  function learn(sender: string): Promise<void> {
    let pending = learning.get(sender);
    if (pending) return pending;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), LEARN_MS);
      timer.unref();
    });
    const asked = link.spend(key('frames', sender), 0, shared).catch(() => undefined);
    pending = Promise.race([asked, late]).then((left) => {
      clearTimeout(timer);
      learning.delete(sender);
      const bucket = bucketOf(sender, Date.now());
      if (left !== undefined) bucket.setLevel(left - (spent.get(sender) ?? 0));
    });
    learning.set(sender, pending);
    return pending;
  }

  function take(sender: string, now: number): boolean {
    if (!bucketOf(sender, now).take(now)) return false;
    spent.set(sender, (spent.get(sender) ?? 0) + 1);
    activeUntil.set(sender, now + ACTIVE_MS);
    return true;
  }

  async function spendShared(sender: string, frames: number): Promise<void> {
    const left = await link.spend(key('frames', sender), frames, shared);
    // What was let through here while Redis answered comes off what it said is left.
    bucketOf(sender, Date.now()).setLevel(left - (spent.get(sender) ?? 0));
  }

  async function tellOpen(address: string): Promise<void> {
    const others = await link.share(key('open', address), openHere.get(address) ?? 0, ttlMs);
    if (others > 0) openElsewhere.set(address, others);
    else openElsewhere.delete(address);
  }

  async function sync(): Promise<void> {
    const now = Date.now();
    const told: Promise<void>[] = [];
    for (const [sender, until] of activeUntil) {
      if (until < now) activeUntil.delete(sender);
      else if (spendsElsewhere(sender)) told.push(spendShared(sender, spent.get(sender) ?? 0));
    }
    spent.clear();
    // Open counts are told (and the others' learnt) when they change, every period for an address
    // that holds several here (a crowd behind one address, or someone opening many), and for all
    // a few times per presence period, so that they live on.
    const renew = now >= renewAt;
    if (renew) renewAt = now + ttlMs / 3;
    for (const [address, here] of openHere) if (renew || here >= CROWD) changedAddresses.add(address);
    for (const address of changedAddresses) told.push(tellOpen(address));
    changedAddresses.clear();
    if (now - lastSweep >= SWEEP_MS) {
      lastSweep = now;
      for (const [sender, bucket] of buckets) if (bucket.isFull(now)) buckets.delete(sender);
    }
    await Promise.allSettled(told);
  }

  const timer = setInterval(() => {
    // One at a time: a slow Redis must not pile them up.
    if (syncing) return;
    syncing = true;
    void sync().finally(() => (syncing = false));
  }, SYNC_MS);
  timer.unref();

  return {
    takeFrame(sender, now = Date.now()) {
      if (buckets.has(sender) || !spendsElsewhere(sender)) return take(sender, now);
      return learn(sender).then(() => take(sender, Date.now()));
    },
    open(address) {
      const here = openHere.get(address) ?? 0;
      if (here + (openElsewhere.get(address) ?? 0) >= settings.maxPerAddress) return false;
      openHere.set(address, here + 1);
      changedAddresses.add(address);
      return true;
    },
    closed(address) {
      const here = openHere.get(address) ?? 0;
      if (here <= 1) openHere.delete(address);
      else openHere.set(address, here - 1);
      changedAddresses.add(address);
    },
    async close() {
      clearInterval(timer);
      openHere.clear();
      await Promise.allSettled([...changedAddresses].map(tellOpen));
    },
  };
}
