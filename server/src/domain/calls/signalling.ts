// The RTC engines' signalling path: a party joins the engine channel of its live call (named
// after the callee's id, and only its two parties are admitted), offers, answers and candidates
// pass between the two joined parties only, and a party that leaves ends the call. Both parties
// joined is what connects the call.

import type { IceServer, RtcJoinFrame, RtcSignalFrame } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { CallRole, CallRow, CallsRepository } from '../../store/calls.repository.js';
import type { CallChannel, CallVerdict, EndReason } from './types.js';
import { CALL_TEXTS } from './texts.js';

const roleOf = (call: CallRow, userId: number): CallRole | undefined =>
  call.caller_id === userId ? 'caller' : call.callee_id === userId ? 'callee' : undefined;
const otherOf = (call: CallRow, userId: number): number =>
  call.caller_id === userId ? call.callee_id : call.caller_id;

export interface Signalling {
  join(userId: number, frame: RtcJoinFrame): Promise<CallVerdict>;
  leave(userId: number): Promise<CallVerdict>;
  signal(userId: number, frame: RtcSignalFrame): Promise<CallVerdict>;
}

export function createSignalling(deps: {
  calls: CallsRepository;
  signalling: CallChannel;
  /** The STUN and TURN servers for one party, credentials minted for them. */
  iceServers: (userId: number) => IceServer[];
  clock: Clock;
  /** Ends a live call once (settled, both told). */
  finish: (call: CallRow, reason: EndReason) => Promise<boolean>;
  /** Notes a party of the call as there now (back after a lost connection). */
  seen: (call: CallRow, role: CallRole) => Promise<void>;
}): Signalling {
  const { calls, signalling, iceServers, clock, finish, seen } = deps;
  return {
    async join(userId, frame) {
      const call = await calls.liveOf(userId);
      const role = call && roleOf(call, userId);
      if (!call || !role || Number(frame.channelId) !== call.callee_id) {
        signalling.sendToUsers([userId], {
          type: 'rtc_refused',
          channelId: frame.channelId,
          msg: CALL_TEXTS.joinRefused,
        });
        return call ? 'wrong_channel' : 'no_call';
      }
      if (!(await calls.setJoined(call.id, role, true))) return 'ended';
      await seen(call, role);
      const other = otherOf(call, userId);
      const otherIn = role === 'caller' ? call.callee_joined === 1 : call.caller_joined === 1;
      signalling.sendToUsers([userId], {
        type: 'rtc_joined',
        channelId: call.callee_id,
        uid: userId,
        peers: otherIn ? [other] : [],
        iceServers: iceServers(userId),
        polite: role === 'callee',
      });
      signalling.sendToUsers([other], { type: 'rtc_user_joined', uid: userId });
      await calls.connect(call.id, clock());
      return 'relayed';
    },

    async leave(userId) {
      const call = await calls.liveOf(userId);
      if (!call) return 'no_call';
      // Out of the channel, the call cannot go on: it ends here, billed to this moment.
      await finish(call, 'left');
      return 'relayed';
    },

    async signal(userId, frame) {
      const call = await calls.liveOf(userId);
      if (!call) return 'no_call';
      if (call.caller_joined !== 1 || call.callee_joined !== 1) return 'not_joined';
      const relayed = {
        type: 'rtc_signal' as const,
        from: userId,
        ...(frame.video !== undefined && { video: frame.video }),
        ...(frame.description && { description: frame.description }),
        ...(frame.candidate && { candidate: frame.candidate }),
      };
      signalling.sendToUsers([otherOf(call, userId)], relayed);
      return 'relayed';
    },
  };
}
