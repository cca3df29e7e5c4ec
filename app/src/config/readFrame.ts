// Frames read once, where they come in (the socket, the history pages), into the contract's
// shapes: ids as numbers, texts as texts, the fields of each type and no others. The service is
// trusted, but a field may arrive as a number or as decimal text; what is no frame of a known type
// is left out here, so no screen reads a frame field by field again.

import {
  chatKinds,
  refusalReasons,
  type CallFrame,
  type ChatRefusedFrame,
  type ChatKind,
  type ChatMessageFrame,
  type ExitFrame,
  type RefusalReason,
  type ServerFrame,
  type UserId,
} from '@brinevo/protocol';
import { idValue } from './userId';

type Fields = Record<string, unknown>;

const KINDS: ReadonlySet<string> = new Set(chatKinds);

/** A text or number field as text; anything else is no text at all. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A user id as the app compares it: a number when it is one, other text as it stands. */
function userIdOf(v: unknown): UserId | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v !== '') return idValue(v) ?? v;
  return null;
}

/** A number field, given as a number or as decimal text. */
function numberOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const isKind = (type: string): type is ChatKind => KINDS.has(type);
const REASONS: ReadonlySet<string> = new Set(refusalReasons);
const isReason = (reason: string): reason is RefusalReason => REASONS.has(reason);

/** A stored chat message (a pushed frame or a history row), or null when it is none. */
function readChatMessage(value: unknown): ChatMessageFrame | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Fields;
  const type = textOf(v.type);
  const user_id = userIdOf(v.user_id);
  const to_uid = userIdOf(v.to_uid);
  const id = numberOf(v.id);
  const time = numberOf(v.time);
  if (!isKind(type) || user_id === null || to_uid === null || id === null || time === null) return null;
  const msg = typeof v.msg === 'number' || typeof v.msg === 'string' ? v.msg : '';
  const frame: ChatMessageFrame = { id, type, user_id, to_uid, msg, time };
  const shan = numberOf(v.shan_status);
  if (shan !== null) frame.shan_status = shan;
  const cid = textOf(v.cid);
  if (cid !== '') frame.cid = cid;
  return frame;
}

/** The service's refusal of a message this device sent; a reason unknown to this app still counts. */
function readRefusal(v: Fields): ChatRefusedFrame | null {
  const to_uid = userIdOf(v.to_uid);
  if (to_uid === null) return null;
  const reason = textOf(v.reason);
  const frame: ChatRefusedFrame = {
    type: 'chat_refused',
    kind: textOf(v.kind),
    to_uid,
    time: numberOf(v.time) ?? 0,
    reason: isReason(reason) ? reason : 'bad_content',
    msg: textOf(v.msg),
  };
  const cid = textOf(v.cid);
  if (cid !== '') frame.cid = cid;
  return frame;
}

function readCall(v: Fields, type: CallFrame['type']): CallFrame | null {
  const user_id = userIdOf(v.user_id);
  const to_uid = userIdOf(v.to_uid);
  if (user_id === null || to_uid === null) return null;
  const extra = typeof v.extra === 'object' && v.extra !== null ? (v.extra as Fields) : {};
  const frame: CallFrame = { type, user_id, to_uid, msg: textOf(v.msg), extra };
  const id = numberOf(v.id);
  const time = numberOf(v.time);
  if (id !== null) frame.id = id;
  if (time !== null) frame.time = time;
  return frame;
}

function readExit(v: Fields): ExitFrame | null {
  const user_id = userIdOf(v.user_id);
  const to_uid = userIdOf(v.to_uid);
  if (to_uid === null) return null;
  // A code that is no number is no hang-up of this device: the screen goes back. Without
  // `user_id` (the callee's video room hung up) every receiver goes back.
  const frame: ExitFrame = { type: 'exit', to_uid, msg: textOf(v.msg), code: numberOf(v.code) ?? Number.NaN };
  if (user_id !== null) frame.user_id = user_id;
  return frame;
}

/** A message the chat lists: a stored message or a call notice; null for anything else. */
function readListedMessage(value: unknown): ChatMessageFrame | CallFrame | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Fields;
  return v.type === 'audio' || v.type === 'video' ? readCall(v, v.type) : readChatMessage(v);
}

/** The rows of a history page; rows that are no listed message (a call's end) are left out. */
export function readListedMessages(data: unknown): (ChatMessageFrame | CallFrame)[] {
  return Array.isArray(data) ? data.flatMap((row) => readListedMessage(row) ?? []) : [];
}

/** One frame from the service, or null when it is no frame of a type the app acts on. */
export function readServerFrame(value: Fields): ServerFrame | null {
  const type = textOf(value.type);
  if (isKind(type)) return readChatMessage(value);
  switch (type) {
    case 'bind': {
      const client_id = textOf(value.client_id);
      return client_id === '' ? null : { type, client_id };
    }
    case 'ping':
      return { type };
    case 'giftplay':
      return { type, msg: textOf(value.msg) };
    case 'audio':
    case 'video':
      return readCall(value, type);
    case 'exit':
      return readExit(value);
    case 'chat_refused':
      return readRefusal(value);
    default:
      return null;
  }
}
