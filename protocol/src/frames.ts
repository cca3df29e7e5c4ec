// Real-time frames: JSON objects told apart by `type`. Besides these the channel carries two plain
// texts that are not JSON: the app's keep-alive "PING" and its answer to a "ping" frame, the current
// time in whole seconds as decimal text.

export type UserId = number | string;

/** Message kinds that a chat row can hold. */
export type ChatKind = 'text' | 'image' | 'record' | 'shan' | 'location' | 'game' | 'gift';

/** Kinds a client may send as a chat message; "shan" comes only from the service. */
export const clientChatKinds = ['text', 'image', 'record', 'location', 'game', 'gift'] as const;
export type ClientChatKind = (typeof clientChatKinds)[number];

/** The service's first frame on a new connection: hand `client_id` back through `bindclient`. */
export interface BindFrame {
  type: 'bind';
  client_id: string;
}

/** The service asks for a sign of life; the app answers with the time in seconds. */
export interface PingFrame {
  type: 'ping';
}

/** A stored chat message as the service pushes it to both parties (and as a history row). */
export interface ChatMessageFrame {
  id: number;
  type: ChatKind;
  user_id: UserId;
  to_uid: UserId;
  msg: string | number;
  time: number;
  shan_status?: number;
}

/** Call start, sent by the service to both parties. */
export interface CallFrame {
  id?: number;
  type: 'audio' | 'video';
  user_id: UserId;
  to_uid: UserId;
  msg: string;
  time?: number;
  extra: Record<string, unknown>;
}

/** Call end; every exit a party sends reaches both parties. */
export interface ExitFrame {
  type: 'exit';
  user_id: UserId;
  to_uid: UserId;
  msg: string;
  code: number;
  time?: number;
}

/** A gift notice for everyone. */
export interface GiftPlayFrame {
  type: 'giftplay';
  msg: string;
}

export type ServerFrame = BindFrame | PingFrame | ChatMessageFrame | CallFrame | ExitFrame | GiftPlayFrame;

/** A chat message as the app sends it: no `id` yet, the service gives one. */
export interface ChatSendFrame {
  type: ClientChatKind;
  user_id: UserId;
  to_uid: UserId;
  msg: string | number;
  time: number;
}

/** The open chat shows a message addressed to its user. */
export interface ReadMsgFrame {
  type: 'read_msg';
  id: number;
}

/** A flash picture was viewed for its five seconds. */
export interface ShanLookFrame {
  type: 'shan_look';
  user_id: UserId;
  to_uid: UserId;
  id: number;
  time: number;
}

export type ClientFrame = ChatSendFrame | ReadMsgFrame | ShanLookFrame | ExitFrame;

/** The keep-alive text the app sends every 40 s. */
export const KEEPALIVE = 'PING';

/** The answer to a "ping" frame: whole seconds since the epoch, decimal, no JSON. */
export const pingAnswer = (nowMs: number): string => String(Math.floor(nowMs / 1000));

/**
 * The conversation key of a pair: both ids in decimal joined by "-", the numerically smaller
 * first, so both directions of a pair give the same key (9 and 10 give "9-10").
 */
export function conversationKey(a: UserId, b: UserId): string {
  const x = Number(a);
  const y = Number(b);
  return x <= y ? `${x}-${y}` : `${y}-${x}`;
}
