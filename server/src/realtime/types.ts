// What the rest of the service sees of the real-time hub.

import type { AnyServerFrame } from '@brinevo/protocol';

/** The part of a pino logger the hub uses, so tests can pass a plain collector. */
export interface Logger {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
  debug(obj: object, msg?: string): void;
}

/** A frame that a bound connection sent, parsed as a JSON object; its shape is not checked yet. */
export interface IncomingFrame {
  /** The user the connection is bound to. */
  userId: number;
  clientId: string;
  frame: Record<string, unknown>;
  /** Sends a frame to the connection this one came from, and to no other. */
  reply: (frame: AnyServerFrame) => void;
}

export type FrameHandler = (incoming: IncomingFrame) => void | Promise<void>;

/** Why the hub let a frame of a bound connection go unhandled. */
export type DropReason = 'rate' | 'busy';

/** Told of a frame the hub dropped before its handlers, so the sender can be answered. */
export type DropHandler = (incoming: IncomingFrame, why: DropReason) => void;

/** The main channel's name: the chat. */
export const MAIN_CHANNEL = 'chat';

/**
 * One channel of the hub: the connections opened on its path, their routing and the handlers of
 * their frames. The chat is the hub's main channel; calls get one of their own.
 */
export interface Channel {
  readonly name: string;
  /**
   * Sends a frame to every connection of a user, on every instance; answers how many of this
   * instance's connections it reached.
   */
  sendToUser(userId: number, frame: AnyServerFrame): number;
  /**
   * Sends one frame to every connection of each of the users (a user named twice gets it twice);
   * it is serialized once for all of them. Answers how many of this instance's connections it
   * reached.
   */
  sendToUsers(userIds: readonly number[], frame: AnyServerFrame): number;
  /** Sends a frame to every bound connection. */
  broadcast(frame: AnyServerFrame): void;
  /**
   * Whether the user holds a bound connection now, on any instance; fails (within the time limit
   * of a Redis command) when the instances' presence cannot be read, which callers take as unknown.
   */
  isOnline(userId: number): Promise<boolean>;
  /**
   * Sends a stored chat message's frame to this instance's connections of the user that were not
   * sent it yet; answers how many it reached.
   */
  resendHere(userId: number, frame: AnyServerFrame): number;
  /**
   * Hears each return of the instances' link (Redis) after a failure: since when (ms) frames to
   * users may have been lost on the way between instances, and the users held here then.
   */
  onReturn(handler: (sinceMs: number, userIds: number[]) => unknown): void;
  /** Closes every connection of a user on this channel, on every instance. */
  disconnectUser(userId: number): void;
  /**
   * Registers the handler for JSON frames of bound connections, by `type`. Frames of unbound
   * connections never reach a handler.
   */
  onFrame(type: string, handler: FrameHandler): void;
  /**
   * Registers what hears of a frame of a bound connection, by `type`, that the hub dropped unhandled
   * (over the allowance, or too many waiting), as long as the connection is not closed for flooding.
   */
  onDropped(type: string, handler: DropHandler): void;
}

/**
 * What became of a `bind`: bound (or bound to that user already), no such open connection here, or
 * a connection bound to another user, which it stays with.
 */
export type BindResult = 'bound' | 'gone' | 'taken';

/** The hub is its main channel (the chat, at every path no other channel has) and holds the others. */
export interface Signal {
  /** Tells the other instances. */
  publish(): Promise<void>;
  /** Hears the other instances' notices; settles once Redis took the subscription. */
  listen(handler: () => void): Promise<void>;
}

export interface Hub extends Channel {
  /** The port the hub listens on (useful when started on port 0). */
  readonly port: number;
  /**
   * Binds the connection with this client id, on whichever channel (and instance), to a user. A
   * user may hold a few connections on a channel (`maxConnPerUser`); binding one more closes the
   * one bound longest ago. A bound connection is never moved to another user.
   */
  bind(clientId: string, userId: number): Promise<BindResult>;
  /**
   * Closes every connection of a user on every channel and instance (after logout or account
   * closing).
   */
  disconnectUser(userId: number): void;
  /** A channel the hub was made with (`HubOptions.channels`), served at "/<name>". */
  channel(name: string): Channel;
  /** Settles while what the hub depends on (the other instances' Redis) answers. */
  health(): Promise<void>;
  /**
   * A notice of a change that other instances act on (a list they keep in memory): undefined on
   * one instance alone. A notice lost while Redis fails is not sent again; keep a fallback.
   */
  signal(name: string): Signal | undefined;
  /**
   * Stops accepting, lets the open connections' frames received so far be handled, then closes
   * each with 1001 and the listening socket.
   */
  close(): Promise<void>;
}
