// The router of a channel when instances share Redis. Connections stay where they are, in a local
// router; what is sent to a user goes to this instance's connections of the user at once and to
// the user's pub/sub channel, which every other instance holding the user listens on.
//
// One channel per user, not one per instance: Redis then does the routing itself. A frame reaches
// exactly the instances holding the user, with no look-up first (nor the race of a user who moves
// between the look-up and the frame), and a user online nowhere costs a publish nobody hears. An
// instance listens on a user's channel while it holds one of the user's connections.

import type { ClusterLink, ClusterMessage } from './cluster.js';
import { LocalRouter, type Peer, type Router } from './router.js';

const FRAME = 'f';
const DISCONNECT = 'x';

export interface RedisRouterOptions {
  /** The hub channel's name: its users' channels and presence are its own. */
  channel: string;
  /** Closes this instance's connections of a user that another instance signed out. */
  disconnect(userId: number): void;
}

export class RedisRouter<P extends Peer> implements Router<P> {
  private readonly local = new LocalRouter<P>();
  private readonly base: string;
  private readonly renew: NodeJS.Timeout;

  constructor(
    private readonly link: ClusterLink,
    private readonly options: RedisRouterOptions,
  ) {
    this.base = `${link.prefix}:rt:${options.channel}`;
    link.listen(`${this.base}:all`, (m) => {
      if (m.origin !== link.instanceId && m.kind === FRAME) this.local.broadcast(m.payload);
    });
    // A few renewals per period: one lost on the way does not let a claim run out.
    this.renew = setInterval(
      () => link.markPresent(this.local.users().map((u) => this.presenceKey(u))),
      Math.max(50, Math.floor(link.presenceTtlMs / 3)),
    );
    this.renew.unref();
  }

  private userChannel(userId: number): string {
    return `${this.base}:u:${userId}`;
  }

  private presenceKey(userId: number): string {
    return `${this.base}:on:${userId}`;
  }

  private onUserMessage(userId: number, m: ClusterMessage): void {
    if (m.origin === this.link.instanceId) return;
    if (m.kind === FRAME) this.local.sendToUser(userId, m.payload);
    else if (m.kind === DISCONNECT) this.options.disconnect(userId);
  }

  add(userId: number, peer: P): void {
    const first = !this.local.holds(userId);
    this.local.add(userId, peer);
    if (!first) return;
    this.link.listen(this.userChannel(userId), (m) => this.onUserMessage(userId, m));
    this.link.markPresent([this.presenceKey(userId)]);
  }

  remove(userId: number, peer: P): void {
    if (!this.local.holds(userId)) return;
    this.local.remove(userId, peer);
    if (this.local.holds(userId)) return;
    this.link.unlisten(this.userChannel(userId));
    this.link.markAbsent(this.presenceKey(userId));
  }

  sendToUser(userId: number, text: string | Buffer): number {
    this.link.publish(this.userChannel(userId), FRAME, text);
    return this.local.sendToUser(userId, text);
  }

  broadcast(text: string | Buffer): void {
    this.link.publish(`${this.base}:all`, FRAME, text);
    this.local.broadcast(text);
  }

  async isOnline(userId: number): Promise<boolean> {
    return this.local.holds(userId) || this.link.isPresent(this.presenceKey(userId));
  }

  localPeersOf(userId: number): P[] {
    return this.local.localPeersOf(userId);
  }

  disconnectElsewhere(userId: number): void {
    this.link.publish(this.userChannel(userId), DISCONNECT, '');
  }

  close(): void {
    clearInterval(this.renew);
    this.link.unlisten(`${this.base}:all`);
  }
}
