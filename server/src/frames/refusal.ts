// The answer to a chat message that was neither stored nor delivered: it names the message as its
// sender named it, so the sender's screen can mark the one it kept.

import { REFUSAL_TEXTS, type ChatRefusedFrame, type RefusalReason, type UserId } from '@brinevo/protocol';

/** What a refused frame is named by: its kind, receiver and time, and its `cid` when it had one. */
interface Named {
  type: string;
  to_uid: UserId;
  time: number | string;
  cid?: string;
}

/** `msg` replaces the reason's usual text where the refusal has words of its own (a mute's). */
export function refusalOf(frame: Named, reason: RefusalReason, msg?: string): ChatRefusedFrame {
  return {
    type: 'chat_refused',
    ...(frame.cid !== undefined && { cid: frame.cid }),
    kind: frame.type,
    to_uid: frame.to_uid,
    time: frame.time,
    reason,
    msg: msg ?? REFUSAL_TEXTS[reason],
  };
}
