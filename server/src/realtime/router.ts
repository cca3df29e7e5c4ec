// Who holds which connections. The hub only talks to a `Router`, never to the map below, so that a
// Redis router can take its place when several instances run: it would publish each user's frames
// on a channel that every instance delivers to its own connections, and keep presence in Redis.
// Until then every connection lives here, in this process.

/** What a router needs of a connection. */
export interface Peer {
  /** Sends a text frame; false when the connection could not take it. */
  send(text: string): boolean;
}

export interface Router<P extends Peer> {
  add(userId: number, peer: P): void;
  remove(userId: number, peer: P): void;
  /** Sends to every connection of the user; answers how many took the frame. */
  sendToUser(userId: number, text: string): number;
  /** Sends to every bound connection. */
  broadcast(text: string): void;
  isOnline(userId: number): boolean;
  /** This instance's connections of the user. */
  localPeersOf(userId: number): P[];
}

export class LocalRouter<P extends Peer> implements Router<P> {
  private readonly byUser = new Map<number, Set<P>>();

  add(userId: number, peer: P): void {
    let peers = this.byUser.get(userId);
    if (!peers) {
      peers = new Set();
      this.byUser.set(userId, peers);
    }
    peers.add(peer);
  }

  remove(userId: number, peer: P): void {
    const peers = this.byUser.get(userId);
    if (!peers) return;
    peers.delete(peer);
    // Empty sets are dropped so that memory follows the users online, not all users ever seen.
    if (peers.size === 0) this.byUser.delete(userId);
  }

  sendToUser(userId: number, text: string): number {
    let reached = 0;
    for (const peer of this.localPeersOf(userId)) if (peer.send(text)) reached += 1;
    return reached;
  }

  broadcast(text: string): void {
    for (const peers of [...this.byUser.values()]) for (const peer of [...peers]) peer.send(text);
  }

  isOnline(userId: number): boolean {
    return this.byUser.has(userId);
  }

  localPeersOf(userId: number): P[] {
    // A copy: sending may drop a slow connection and so change the set while we walk it.
    return [...(this.byUser.get(userId) ?? [])];
  }
}
