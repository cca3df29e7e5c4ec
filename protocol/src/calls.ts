// Calls: the extra data a caller sends with a call, the RTC engine's signalling frames on the
// service's "calls" channel, and the numbers both sides keep to (the no-answer wait, the billing
// codes, the low-balance line of the voice room).

import { ID_MAX, decimalUpTo, s, type Infer, type Schema } from './schema.js';

/** `type` of `home/audiovisual` and `other/deductionDiam`: 1 voice, 2 video. */
export type CallKind = 1 | 2;

/** The rooms give up after this many seconds without an answer. */
export const CALL_NO_ANSWER_S = 45;
/** A deduction that leaves less than this warns the voice caller and ends the call. */
export const CALL_LOW_BALANCE = 50;
/** `code` of `other/deductionDiam` when the balance cannot pay the next minute. */
export const CODE_BALANCE_SHORT = 2;

const callId = (): Schema<number | string> =>
  s.union(
    s.integer({ minimum: 1, maximum: ID_MAX }),
    s.string({ pattern: `^(?=${decimalUpTo(ID_MAX)}$)0*[1-9]` }),
  );

/** One party of a voice call as the caller describes it; the caller first. */
export const voiceParty = s.object({
  name: s.string({ maxLength: 100 }),
  id: callId(),
  action: s.literal('1', '2'),
  avatar: s.string({ maxLength: 1000 }),
});
export type VoiceParty = Infer<typeof voiceParty>;

/** The video call's record: the caller and the one callee. */
export const videoExtra = s.object({
  from_id: callId(),
  from_avatar: s.string({ maxLength: 1000 }),
  from_name: s.string({ maxLength: 100 }),
  type: s.integer(),
  user_num: s.integer(),
  ids: s.array(callId(), { maxItems: 2 }),
});
export type VideoExtra = Infer<typeof videoExtra>;

export const callExtra = s.union(s.array(voiceParty, { maxItems: 2 }), videoExtra);
export type CallExtra = Infer<typeof callExtra>;

// Signalling, on the engine's own connection: a party joins the channel named after the callee's
// id, and offers, answers and candidates pass between the two joined parties only.

/** Joins the engine channel of the user's live call. */
export const rtcJoinFrame = s.object({
  type: s.literal('rtc_join'),
  channelId: callId(),
});
/** Leaves the channel: the call is over for this party. */
export const rtcLeaveFrame = s.object({
  type: s.literal('rtc_leave'),
  channelId: s.optional(callId()),
});
/**
 * For the other party: a session description, an ICE candidate, or whether the sender's own
 * picture is on (`video`).
 */
export const rtcSignalFrame = s.object({
  type: s.literal('rtc_signal'),
  video: s.optional(s.boolean()),
  description: s.optional(
    s.object({ type: s.literal('offer', 'answer'), sdp: s.string({ maxLength: 60_000 }) }),
  ),
  candidate: s.optional(
    s.object({
      candidate: s.string({ maxLength: 1000 }),
      sdpMid: s.optional(s.string({ maxLength: 64 })),
      sdpMLineIndex: s.optional(s.integer({ minimum: 0, maximum: 64 })),
    }),
  ),
});
export type RtcJoinFrame = Infer<typeof rtcJoinFrame>;
export type RtcLeaveFrame = Infer<typeof rtcLeaveFrame>;
export type RtcSignalFrame = Infer<typeof rtcSignalFrame>;

/** An ICE server as the browser's RTCPeerConnection takes it. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/**
 * The join was accepted: `peers` are the parties already in the channel; `polite` tells the side
 * that answers offers (the callee), so the two never offer at once.
 */
export interface RtcJoinedFrame {
  type: 'rtc_joined';
  channelId: number;
  uid: number;
  peers: number[];
  iceServers: IceServer[];
  polite: boolean;
}

export interface RtcRefusedFrame {
  type: 'rtc_refused';
  channelId: number | string;
  msg: string;
}

/** Another party joined the channel (`onUserJoined`) or left it (`onUserOffline`). */
export interface RtcPeerFrame {
  type: 'rtc_user_joined' | 'rtc_user_offline';
  uid: number;
}

/** A signal relayed from the other party. */
export interface RtcRelayedSignal {
  type: 'rtc_signal';
  from: number;
  video?: boolean;
  description?: RtcSignalFrame['description'];
  candidate?: RtcSignalFrame['candidate'];
}

export type RtcServerFrame = RtcJoinedFrame | RtcRefusedFrame | RtcPeerFrame | RtcRelayedSignal;
