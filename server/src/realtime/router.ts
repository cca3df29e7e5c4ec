// Who holds which connections. The hub only talks to a `Router`, never to the map below, so that
// the Redis router (`redisRouter.ts`) can take its place when several instances run: it keeps
// this instance's connections in a local router and reaches the others' through Redis.

/** Hears a return of the instances' link; what it answers (a promise) is waited for. */
export type ReturnHandler = (sinceMs: number, userIds: number[]) => unknown;

/** What a router needs of a connection. */
export interface Peer {
  /** Sends a text frame (as text or its UTF-8 bytes); false when the connection could not take it. */
  send(text: string | Buffer): boolean;
}

export interface Router<P extends Peer> {
  add(userId: number, peer: P): void;
  remove(userId: number, peer: P): void;
  /**
   * Sends to every connection of the user, on every instance; answers how many of this
   * instance's connections took the frame. A stored chat message's frame names its `messageId`,
   * so that one sent again after a failure of the instances' link reaches each connection once.
   */
  sendToUser(userId: number, text: string | Buffer, messageId?: number): number;
  /**
   * Sends a stored chat message to this instance's connections of the user, unless they were sent
   * it already (a catch-up after the instances' link failed).
   */
  resendHere(userId: number, text: string | Buffer, messageId: number): number;
  /**
   * Hears each return of the instances' link after a failure: since when (ms) frames to users may
   * have been lost, and the users held here then. Stored messages from other instances are held
   * back until what the handlers answer settles, so that what they send again comes first.
   */
  onReturn(handler: ReturnHandler): void;
  /** Sends to every bound connection. */
  broadcast(text: string | Buffer): void;
  /** Whether the user holds a connection on any instance. */
  isOnline(userId: number): Promise<boolean>;
  /** This instance's connections of the user, the one added first first. */
  localPeersOf(userId: number): P[];
  /** Asks the other instances to close the user's connections (this one's are the hub's to close). */
  disconnectElsewhere(userId: number): void;
  /** Stops what the router runs beside its connections. */
  close(): void;
}

export class LocalRouter<P extends Peer> implements Router<P> {
  // Most users hold one connection: it is kept as it is, and a set is made for a second one only,
  // which saves a set per connection in memory and an array per frame sent.
  private readonly byUser = new Map<number, P | Set<P>>();

  add(userId: number, peer: P): void {
    const held = this.byUser.get(userId);
    if (held === undefined) this.byUser.set(userId, peer);
    else if (held instanceof Set) held.add(peer);
    else if (held !== peer) this.byUser.set(userId, new Set([held, peer]));
  }

  remove(userId: number, peer: P): void {
    const held = this.byUser.get(userId);
    if (held === undefined) return;
    if (!(held instanceof Set)) {
      if (held === peer) this.byUser.delete(userId);
      return;
    }
    held.delete(peer);
    // Emptied users are dropped so that memory follows the users online, not all users ever seen.
    if (held.size === 0) this.byUser.delete(userId);
    else if (held.size === 1) this.byUser.set(userId, held.values().next().value as P);
  }

  /** Whether this instance holds a connection of the user. */
  holds(userId: number): boolean {
    return this.byUser.has(userId);
  }

  /** The users this instance holds connections of. */
  users(): number[] {
    return [...this.byUser.keys()];
  }

  sendToUser(userId: number, text: string | Buffer): number {
    const held = this.byUser.get(userId);
    if (held === undefined) return 0;
    if (!(held instanceof Set)) return held.send(text) ? 1 : 0;
    let reached = 0;
    for (const peer of this.localPeersOf(userId)) if (peer.send(text)) reached += 1;
    return reached;
  }

  broadcast(text: string | Buffer): void {
    for (const userId of [...this.byUser.keys()]) this.sendToUser(userId, text);
  }

  isOnline(userId: number): Promise<boolean> {
    return Promise.resolve(this.byUser.has(userId));
  }

  /** One instance: nothing passes another link, so nothing is sent twice. */
  resendHere(userId: number, text: string | Buffer): number {
    return this.sendToUser(userId, text);
  }

  /** One instance: there is no link to fail. */
  onReturn(): void {}

  localPeersOf(userId: number): P[] {
    const held = this.byUser.get(userId);
    if (held === undefined) return [];
    // A copy: sending may drop a slow connection and so change the set while we walk it.
    return held instanceof Set ? [...held] : [held];
  }

  /** One instance: there is nowhere else. */
  disconnectElsewhere(): void {}

  close(): void {}
}
