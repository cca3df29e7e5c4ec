// One open WebSocket and the little the hub keeps about it: its id, its user and address, when it
// last spoke, how many of its frames were dropped in a row and the chain that runs its frames one
// after another. Its frame allowance is its user's (`limits.ts`), not its own.

import { randomBytes } from 'node:crypto';
import { WebSocket, type RawData } from 'ws';
import type { Peer } from './router.js';
import { MAIN_CHANNEL, type Logger } from './types.js';
import { framesDropped, framesOut, perChannel } from '../metrics.js';

const sentOn = perChannel(framesOut);

/** A reader that lets this much pile up unsent is not reading; it is dropped, not buffered for. */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
/** Frames waiting for a slow handler, per connection; beyond this new frames are dropped. */
export const MAX_PENDING_FRAMES = 64;

export class Connection implements Peer {
  /**
   * 128 random bits: the id is what `bindclient` trusts, so it must not be guessable. When
   * instances share Redis, ".<instance id>" follows, so that any of them knows where it is.
   */
  readonly clientId: string;
  /** The name of the channel it was opened on. */
  channel = MAIN_CHANNEL;
  userId: number | undefined;
  /** Whose frame allowance its frames take (`limits.ts`): its user's once bound, its address's before. */
  sender = '';
  /** When it was bound to its user: a user over the cap loses the connection bound longest ago. */
  boundAt = 0;
  lastSeen: number;
  /** Frames dropped by the rate limit since the last one let through. */
  droppedInRow = 0;
  /** Frames that arrived while its allowance was being learnt, to be decided in order after it. */
  waiting: [RawData, boolean][] | undefined;
  private closedPromise: Promise<void> | undefined;
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    private readonly log: Logger,
    /** The client address it came from, as the socket saw it. */
    readonly address: string,
    /** Which slice of the hub's pings it is in. */
    readonly slot = 0,
    now: number = Date.now(),
    instanceId?: string,
  ) {
    const random = randomBytes(16).toString('hex');
    this.clientId = instanceId ? `${random}.${instanceId}` : random;
    this.lastSeen = now;
  }

  /**
   * Settles once the socket is closed. Made when first asked (only shutting down asks), so an idle
   * connection does not carry a promise and a listener for it.
   */
  get closed(): Promise<void> {
    this.closedPromise ??=
      this.socket.readyState === WebSocket.CLOSED
        ? Promise.resolve()
        : new Promise((resolve) => this.socket.once('close', () => resolve()));
    return this.closedPromise;
  }

  /** The id as it may appear in logs. */
  get tag(): string {
    return this.clientId.slice(0, 6);
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Notes a received frame, let through by the allowance or dropped; answers whether it was let through. */
  noteFrame(admitted: boolean, now: number = Date.now()): boolean {
    this.lastSeen = now;
    this.droppedInRow = admitted ? 0 : this.droppedInRow + 1;
    return admitted;
  }

  send(text: string | Buffer): boolean {
    if (!this.isOpen) return false;
    const bytes = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    if (this.socket.bufferedAmount + bytes > MAX_BUFFERED_BYTES) {
      this.log.warn({ client: this.tag, buffered: this.socket.bufferedAmount }, 'slow reader dropped');
      framesDropped.inc({ channel: this.channel, reason: 'slow_reader' });
      this.socket.terminate();
      return false;
    }
    // Bytes go out as a text frame: they are the UTF-8 of a text.
    this.socket.send(text, { binary: false });
    sentOn(this.channel).inc();
    return true;
  }

  close(code: number, reason: string): void {
    if (this.socket.readyState === WebSocket.OPEN || this.socket.readyState === WebSocket.CONNECTING) {
      this.socket.close(code, reason);
    }
  }

  /** Settles once every frame queued so far, and any queued meanwhile, has been handled. */
  async handled(): Promise<void> {
    while (this.pending > 0) await this.tail;
  }

  /**
   * Queues a task behind the connection's earlier ones, so its frames are handled in arrival
   * order even when handlers are asynchronous. False when too many are waiting already.
   */
  enqueue(task: () => Promise<void>): boolean {
    if (this.pending >= MAX_PENDING_FRAMES) return false;
    this.pending += 1;
    this.tail = this.tail
      .then(task)
      // Tasks report their own failures; this only keeps one failure from stalling the chain.
      .catch(() => undefined)
      .then(() => {
        this.pending -= 1;
      });
    return true;
  }
}
