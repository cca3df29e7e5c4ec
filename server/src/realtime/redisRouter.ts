// The router of a channel when instances share Redis. Connections stay where they are, in a local
// router; what is sent to a user goes to this instance's connections of the user at once and to
// the user's pub/sub channel, which every other instance holding the user listens on.
//
// One channel per user, not one per instance: Redis then does the routing itself. A frame reaches
// exactly the instances holding the user, with no look-up first (nor the race of a user who moves
// between the look-up and the frame), and a user online nowhere costs a publish nobody hears. An
// instance listens on a user's channel while it holds one of the user's connections.
//
// Most users are on one instance only, and most frames are for a user held here (the echo to the
// sender) or elsewhere, not both. So an instance learns which others hold its users: a newcomer
// says so on the user's channel ("here") and reads the live claims once it listens, and an
// instance that lets the user go says so ("gone"). A user held here and nowhere else gets no
// publish; until an instance knows, it publishes. One that dies without saying "gone" is looked
// for again with the claims, each renewal.
//
// While Redis fails, frames between instances are lost. Stored chat messages are sent again once
// it returns (by the chat, from the store); so that each connection gets each message once, an
// instance keeps which message ids it sent to each of its users lately (read from the head of a
// frame from another instance), and drops one it sent already. From the failure until what is sent
// again is out, the stored messages that other instances send meanwhile wait here: a recipient
// then gets the missed ones before the newer ones, in order.

import type { ClusterLink, ClusterMessage } from './cluster.js';
import { storedMessageIdOfText } from './messageId.js';
import { LocalRouter, type Peer, type ReturnHandler, type Router } from './router.js';
import type { Logger } from './types.js';

const FRAME = 'f';
const DISCONNECT = 'x';
const HERE = 'h';
const GONE = 'g';
/** How long what a publish to a user heard answers "online" (the chat asks right after sending). */
const REACH_MS = 1000;
/** How long the ids sent to a user are kept beyond a command's time limit, while Redis answers. */
const SENT_KEEP_MS = 5000;
/** Newer messages wait at most this long for what is sent again after a failure. */
const HOLD_MAX_MS = 15_000;
/** Past this many waiting messages, the next ones go out at once (memory stays bounded). */
const HELD_MAX = 20_000;

export interface RedisRouterOptions {
  /** The hub channel's name: its users' channels and presence are its own. */
  channel: string;
  /** Closes this instance's connections of a user that another instance signed out. */
  disconnect(userId: number): void;
  log: Pick<Logger, 'warn'>;
}

export class RedisRouter<P extends Peer> implements Router<P> {
  private readonly local = new LocalRouter<P>();
  private readonly base: string;
  private readonly renew: NodeJS.Timeout;
  /**
   * For each user held here: the other instances known to hold the user, with when this instance
   * learnt it; absent until known.
   */
  private readonly others = new Map<number, Map<string, number>>();
  /** What the last publish to a user not held here heard, and when it was sent. */
  private readonly reach = new Map<number, { at: number; heard: Promise<number> }>();
  /** For each user held here: the ids of the chat messages sent to the user lately, with when. */
  private readonly sent = new Map<number, Map<number, number>>();
  /** When Redis last returned after failing, or the catch-up after that ended. */
  private returnedAt = 0;

  constructor(
    private readonly link: ClusterLink,
    private readonly options: RedisRouterOptions,
  ) {
    this.base = `${link.prefix}:rt:${options.channel}`;
    void link.listen(`${this.base}:all`, (m) => {
      if (m.origin !== link.instanceId && m.kind === FRAME) this.local.broadcast(m.payload);
    });
    // A few renewals per period: one lost on the way does not let a claim run out.
    this.renew = setInterval(() => this.renewClaims(), Math.max(50, Math.floor(link.presenceTtlMs / 3)));
    this.renew.unref();
    link.onReturn((since) => void this.caughtUp(since));
  }

  private readonly returnHandlers: ReturnHandler[] = [];
  /** Returns whose catch-up is still going. */
  private catchingUp = 0;
  /** Stored messages from other instances that came while Redis failed or a catch-up went on. */
  private held: { userId: number; payload: Buffer; id: number }[] = [];

  onReturn(handler: ReturnHandler): void {
    this.returnHandlers.push(handler);
  }

  private get holding(): boolean {
    return this.link.downSince() !== undefined || this.catchingUp > 0;
  }

  private async caughtUp(since: number): Promise<void> {
    this.returnedAt = Date.now();
    this.catchingUp++;
    const users = this.local.users();
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        Promise.allSettled(this.returnHandlers.map(async (handler) => handler(since, users))),
        new Promise((resolve) => (timer = setTimeout(resolve, HOLD_MAX_MS).unref())),
      ]);
    } finally {
      clearTimeout(timer);
      this.catchingUp--;
      // What was sent again is remembered a while longer, for what comes late from the others.
      this.returnedAt = Date.now();
      this.release();
    }
  }

  /** Sends what waited, in the order it came, unless it went out already (or Redis failed again). */
  private release(): void {
    if (this.holding) return;
    const held = this.held;
    this.held = [];
    for (const { userId, payload, id } of held)
      if (this.local.holds(userId) && this.firstSend(userId, id)) this.local.sendToUser(userId, payload);
  }

  /** Notes a message sent to the user here; false when it was sent already. */
  private firstSend(userId: number, messageId: number): boolean {
    let ids = this.sent.get(userId);
    if (!ids) {
      ids = new Map();
      this.sent.set(userId, ids);
    }
    if (ids.has(messageId)) return false;
    ids.set(messageId, Date.now());
    return true;
  }

  /** Forgets ids too old to be sent again, unless Redis fails or returned a moment ago. */
  private forgetSent(now: number): void {
    const keep = this.link.commandTimeoutMs + SENT_KEEP_MS;
    if (this.holding || now - this.returnedAt < keep) return;
    for (const [userId, ids] of this.sent) {
      for (const [id, at] of ids) if (now - at > keep) ids.delete(id);
      if (ids.size === 0) this.sent.delete(userId);
    }
  }

  resendHere(userId: number, text: string | Buffer, messageId: number): number {
    if (!this.local.holds(userId) || !this.firstSend(userId, messageId)) return 0;
    return this.local.sendToUser(userId, text);
  }

  private userChannel(userId: number): string {
    return `${this.base}:u:${userId}`;
  }

  private presenceKey(userId: number): string {
    return `${this.base}:on:${userId}`;
  }

  private renewClaims(): void {
    const users = this.local.users();
    this.link.markPresent(users.map((u) => this.presenceKey(u)));
    const now = Date.now();
    for (const [u, r] of this.reach) if (now - r.at > REACH_MS) this.reach.delete(u);
    this.forgetSent(now);
    // An instance that died holding one of ours never said "gone": its claim runs out instead.
    for (const u of users) if (this.others.get(u)?.size) void this.learnHolders(u);
  }

  private async learnHolders(userId: number): Promise<void> {
    const asked = Date.now();
    const holders = await this.link.holders(this.presenceKey(userId)).catch((err: unknown) => {
      this.options.log.warn({ err, user: userId }, 'redis presence lookup failed');
      return undefined;
    });
    if (!holders || !this.local.holds(userId)) return;
    const known = this.others.get(userId) ?? new Map<string, number>();
    for (const id of holders) if (id !== this.link.instanceId && !known.has(id)) known.set(id, asked);
    // A claim that is gone takes its instance away, unless it said "here" after the claims were
    // read (its claim may not have been there yet).
    for (const [id, at] of known) if (!holders.includes(id) && at < asked) known.delete(id);
    this.others.set(userId, known);
  }

  private onUserMessage(userId: number, m: ClusterMessage): void {
    // Its own, or one on its way while this instance let the user go.
    if (m.origin === this.link.instanceId || !this.local.holds(userId)) return;
    switch (m.kind) {
      case FRAME: {
        const id = storedMessageIdOfText(m.payload);
        if (id !== undefined && this.holding && this.held.length < HELD_MAX) {
          this.held.push({ userId, payload: m.payload, id });
          return;
        }
        if (id === undefined || this.firstSend(userId, id)) this.local.sendToUser(userId, m.payload);
        return;
      }
      case DISCONNECT:
        this.options.disconnect(userId);
        return;
      case HERE: {
        // Known or not yet: from now it is known to hold the user too.
        const known = this.others.get(userId) ?? new Map<string, number>();
        known.set(m.origin, Date.now());
        this.others.set(userId, known);
        return;
      }
      case GONE:
        this.others.get(userId)?.delete(m.origin);
    }
  }

  add(userId: number, peer: P): void {
    const first = !this.local.holds(userId);
    this.local.add(userId, peer);
    if (!first) return;
    // The claim and "here" go first, on one connection in order; the claims are read once this
    // instance listens. A newcomer either says "here" after that, or made its claim before.
    this.link.markPresent([this.presenceKey(userId)]);
    void this.link.publish(this.userChannel(userId), HERE, '');
    void this.link
      .listen(this.userChannel(userId), (m) => this.onUserMessage(userId, m))
      .then(() => this.learnHolders(userId));
  }

  remove(userId: number, peer: P): void {
    if (!this.local.holds(userId)) return;
    this.local.remove(userId, peer);
    if (this.local.holds(userId)) return;
    this.others.delete(userId);
    this.sent.delete(userId);
    void this.link.publish(this.userChannel(userId), GONE, '');
    this.link.unlisten(this.userChannel(userId));
    this.link.markAbsent(this.presenceKey(userId));
  }

  sendToUser(userId: number, text: string | Buffer, messageId?: number): number {
    if (!this.local.holds(userId)) {
      const heard = this.link.publish(this.userChannel(userId), FRAME, text);
      this.reach.set(userId, { at: Date.now(), heard });
      return 0;
    }
    // Held here: published only when another instance holds the user too, or may.
    if (this.others.get(userId)?.size !== 0) void this.link.publish(this.userChannel(userId), FRAME, text);
    if (messageId !== undefined && !this.firstSend(userId, messageId)) return 0;
    return this.local.sendToUser(userId, text);
  }

  broadcast(text: string | Buffer): void {
    void this.link.publish(`${this.base}:all`, FRAME, text);
    this.local.broadcast(text);
  }

  async isOnline(userId: number): Promise<boolean> {
    if (this.local.holds(userId)) return true;
    // A frame just sent to the user was heard by the instances holding the user: no look-up.
    const sent = this.reach.get(userId);
    if (sent && Date.now() - sent.at <= REACH_MS && (await sent.heard) > 0) return true;
    // Known to fail (the publish above may just have found out): unknown at once, not a time limit later.
    if (this.link.downSince() !== undefined) throw new Error('presence unknown: redis is failing');
    return this.link.isPresent(this.presenceKey(userId));
  }

  localPeersOf(userId: number): P[] {
    return this.local.localPeersOf(userId);
  }

  /** Whether the user, held here, is known to be held by another instance too. */
  isShared(userId: number): boolean {
    return (this.others.get(userId)?.size ?? 0) > 0;
  }

  disconnectElsewhere(userId: number): void {
    void this.link.publish(this.userChannel(userId), DISCONNECT, '');
  }

  close(): void {
    this.returnHandlers.length = 0;
    clearInterval(this.renew);
    this.link.unlisten(`${this.base}:all`);
  }
}
