// Real-time frames: JSON objects told apart by `type`. Besides these the channel carries two plain
// texts that are not JSON: the app's keep-alive "PING" and its answer to a "ping" frame, the current
// time in whole seconds as decimal text. The frames a client sends are schemas (the service checks
// each one against its schema before a handler sees it); their types are read from the schemas.

import { decimalUpTo, ID_MAX, s, type Infer, type Schema } from './schema.js';
import { rtcJoinFrame, rtcLeaveFrame, rtcSignalFrame, type RtcServerFrame } from './calls.js';

export type UserId = number | string;

/** Every kind a stored chat row can hold. */
export const chatKinds = ['text', 'image', 'record', 'shan', 'location', 'game', 'gift'] as const;
export type ChatKind = (typeof chatKinds)[number];

/**
 * The kinds a client may send as a chat frame: "shan" comes only from the service's flash upload,
 * "gift" only once the gift is paid.
 */
export const sendableKinds = ['text', 'image', 'record', 'location', 'game'] as const;
export type SendableKind = (typeof sendableKinds)[number];

/** The JSON text inside a "record" message. */
export interface VoiceClipContent {
  /** The complete address of the uploaded MP3. */
  path: string;
  /** Whole seconds. */
  time: number;
}

/** The JSON text inside a "location" message. */
export interface LocationContent {
  longitude: number;
  latitude: number;
  address: string;
  /** Always `LOCATION_PIC`. */
  pic: string;
}

/** The JSON text inside a "gift" message. */
export interface GiftContent {
  name: string;
  /** A path on the file host. */
  img: string;
  /** How many were given. */
  num: number;
  /** The gift's id. */
  id?: number;
  /** The gift's animation (SVGA), a path on the file host. */
  show_img?: string;
  /** The gift record the message belongs to: the service delivers one message per record. */
  record?: number;
}

/** The map picture every location message carries, a path of the app's own pictures. */
export const LOCATION_PIC = '@/static/HM-chat/img/map.png';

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
  /** The sender's own name for the message (`cid` of its chat frame), when it gave one. */
  cid?: string;
}

/** Why the service kept a chat message from its receiver. */
export const refusalReasons = [
  /** One of the two has blacklisted the other. */
  'blocked',
  /** A first message to a new contact, and none of the day's direct chats is left. */
  'no_direct_chats',
  /** The text check refused its text. */
  'text_check',
  /** Sent faster than the connection's allowance, or while too many wait to be handled. */
  'rate',
  /** The message could not be stored; sending it again later may work. */
  'store_unavailable',
  /** Its content is not one a message of its kind may hold. */
  'bad_content',
  /** The receiver is no user who can be written to (unknown, closed, the sender itself). */
  'bad_peer',
  /** The frame names another sender, or the sender's account is closed. */
  'bad_sender',
  /** The sender is muted by a moderator; `msg` says until when and why. */
  'muted',
  /** A picture held for review: stored, and delivered once an operator lets it through. */
  'under_review',
] as const;
export type RefusalReason = (typeof refusalReasons)[number];

/**
 * What the sender is told of each reason. A blocked pair reads as a message that went out and was
 * refused, which says no more of the other side than that.
 */
export const REFUSAL_TEXTS: Record<RefusalReason, string> = {
  blocked: '消息已发出，但被对方拒收了',
  no_direct_chats: '直接聊次数不足',
  text_check: '消息不合法',
  rate: '发送太频繁，请稍后重发',
  store_unavailable: '服务繁忙，消息未发出，请稍后重发',
  bad_content: '消息内容无法发送',
  bad_peer: '对方账号不可用',
  bad_sender: '当前账号无法发送消息',
  muted: '你已被禁言，暂时无法发送消息',
  under_review: '图片正在审核，通过后对方才能收到',
};

/**
 * The service's answer to a chat message it neither stored nor delivered, sent only to the
 * connection that sent it. It names the message by the frame's `cid` when it had one, and always by
 * its kind, receiver and time.
 */
export interface ChatRefusedFrame {
  type: 'chat_refused';
  cid?: string;
  /** The message's kind. */
  kind: string;
  to_uid: UserId;
  time: number | string;
  reason: RefusalReason;
  /** The text for the user: `REFUSAL_TEXTS` of the reason, or the mute's own words (until when, why). */
  msg: string;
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

// The pieces of client frames. Ids arrive as numbers or as decimal text and are compared by value;
// a frame's id names a user or a message, so it is a positive whole number either way.
const positiveId = (): Schema<number | string> =>
  s.union(
    s.integer({ minimum: 1, maximum: ID_MAX }),
    // Up to the largest id, not all zeros.
    s.string({ pattern: `^(?=${decimalUpTo(ID_MAX)}$)0*[1-9]` }),
  );
/** The sender's clock in seconds, a number or decimal text; shown as such, never trusted for order. */
const senderTime = (): Schema<number | string> =>
  s.union(s.number({ minimum: 0, exclusiveMaximum: 1e12 }), s.string({ pattern: '^[0-9]{1,12}$' }));

/** The sender's own name for a message it sends, so that the echo or a refusal can be told apart. */
export const CID_PATTERN = '^[A-Za-z0-9_-]{1,40}$';

/**
 * A chat message as the app sends it: no `id` yet, the service gives one. `msg` is checked by kind.
 * `cid` is the app's name for it, handed back in the echo and in a refusal.
 */
export const chatSendFrame = s.object({
  type: s.literal(...sendableKinds),
  user_id: positiveId(),
  to_uid: positiveId(),
  msg: s.union(s.string(), s.number()),
  time: senderTime(),
  cid: s.optional(s.string({ pattern: CID_PATTERN })),
});
export type ChatSendFrame = Infer<typeof chatSendFrame>;

/**
 * A gift's chat message, sent once `home/Givegifts` accepted the gift: `msg` is the JSON text of
 * `GiftContent` naming its `record`. The service delivers it only for a record of this sender to
 * this peer that has no message yet, and rebuilds the content from the record.
 */
export const giftSendFrame = s.object({
  type: s.literal('gift'),
  user_id: positiveId(),
  to_uid: positiveId(),
  msg: s.string({ maxLength: 1000 }),
  time: senderTime(),
});
export type GiftSendFrame = Infer<typeof giftSendFrame>;

/** The open chat shows a message addressed to its user. */
export const readMsgFrame = s.object({
  type: s.literal('read_msg'),
  id: positiveId(),
});
export type ReadMsgFrame = Infer<typeof readMsgFrame>;

/**
 * A flash picture was viewed for its five seconds. Only `id` counts: the viewer is the connection's
 * user, so the other fields are the app's notes and are taken as they come.
 */
export const shanLookFrame = s.object({
  type: s.literal('shan_look'),
  user_id: s.optional(s.id()),
  to_uid: s.optional(s.id()),
  id: positiveId(),
  time: s.optional(s.union(s.number(), s.string({ maxLength: 20 }))),
});
export type ShanLookFrame = Infer<typeof shanLookFrame>;

/** Call end; every exit a party sends reaches both parties. */
export const exitFrame = s.object({
  type: s.literal('exit'),
  /** Absent when the callee's video room hangs up. */
  user_id: s.optional(positiveId()),
  to_uid: positiveId(),
  msg: s.string({ maxLength: 100 }),
  code: s.integer(),
  time: s.optional(senderTime()),
});
export type ExitFrame = Infer<typeof exitFrame>;

/** A gift notice for everyone: `msg` is the notice text; the giver, the receiver and the gift follow. */
export interface GiftPlayFrame {
  type: 'giftplay';
  msg: string;
  user_id?: number;
  nickname?: string;
  to_uid?: number;
  to_nickname?: string;
  gift?: { id: number; name: string; img: string; show_img: string; num: number };
}

export type ServerFrame =
  BindFrame | PingFrame | ChatMessageFrame | ChatRefusedFrame | CallFrame | ExitFrame | GiftPlayFrame;
/** Every frame the hub sends, on the chat channel and on the calls channel. */
export type AnyServerFrame = ServerFrame | RtcServerFrame;

const chatSendByKind = Object.fromEntries(sendableKinds.map((kind) => [kind, chatSendFrame])) as {
  readonly [K in SendableKind]: typeof chatSendFrame;
};

/** Every frame a client may send, by `type`: each sendable kind is a chat message. */
export const clientFrames = {
  ...chatSendByKind,
  gift: giftSendFrame,
  read_msg: readMsgFrame,
  shan_look: shanLookFrame,
  exit: exitFrame,
  rtc_join: rtcJoinFrame,
  rtc_leave: rtcLeaveFrame,
  rtc_signal: rtcSignalFrame,
} as const;

export type ClientFrames = typeof clientFrames;
export type ClientFrameType = keyof ClientFrames;
/** The frame of one `type`, as its schema describes it. */
export type ClientFrameOf<T extends ClientFrameType> = Infer<ClientFrames[T]>;
export type ClientFrame = ClientFrameOf<ClientFrameType>;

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
