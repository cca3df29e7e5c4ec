// The chat message record as the screen holds it, read from frames and history rows, and the
// contents of its kinds.

import type { UserId } from '@brinevo/protocol';
import { idValue } from '../../config/userId';
import type { Place } from '../../platform/types';

export interface ChatRecord {
  /** Absent only on frames the service sends without one (call notices). */
  id?: number;
  type: string;
  user_id: UserId;
  to_uid: UserId;
  msg: string | number;
  time?: number;
  shan_status?: number;
}

/** The scroll anchor of a message row: "msg" + its id. */
export const anchorOf = (rec: ChatRecord): string => `msg${rec.id ?? ''}`;

/** An id as frames carry it: a number when it is one (screen parameters arrive as text). */
export const uidOf = (v: UserId): UserId => idValue(v) ?? v;

const isId = (v: unknown): v is UserId => typeof v === 'number' || (typeof v === 'string' && v !== '');

/** A frame or row as a record, or null when it is none (no type or no parties). */
export function asRecord(value: unknown): ChatRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.type !== 'string' || !isId(v.user_id) || !isId(v.to_uid)) return null;
  const rec: ChatRecord = {
    type: v.type,
    user_id: v.user_id,
    to_uid: v.to_uid,
    msg: typeof v.msg === 'number' || typeof v.msg === 'string' ? v.msg : '',
  };
  const id = Number(v.id);
  if (v.id !== undefined && v.id !== null && Number.isFinite(id)) rec.id = id;
  if (typeof v.time === 'number') rec.time = v.time;
  if (v.shan_status !== undefined) rec.shan_status = Number(v.shan_status);
  return rec;
}

/** The JSON object inside a "record" or "location" `msg` (a history row's `msg` is JSON text). */
function inner(msg: string | number): Record<string, unknown> | null {
  if (typeof msg !== 'string') return null;
  try {
    const value: unknown = JSON.parse(msg);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface VoiceClip {
  path: string;
  /** Whole seconds. */
  time: number;
}

export function voiceClipOf(msg: string | number): VoiceClip | null {
  const v = inner(msg);
  if (!v || typeof v.path !== 'string') return null;
  return { path: v.path, time: Number(v.time) || 0 };
}

export function placeOf(msg: string | number): Place | null {
  const v = inner(msg);
  if (!v) return null;
  const longitude = Number(v.longitude);
  const latitude = Number(v.latitude);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { longitude, latitude, address: typeof v.address === 'string' ? v.address : '' };
}

export interface GiftContent {
  name: string;
  img: string;
  num: number;
}

export function giftOf(msg: string | number): GiftContent | null {
  const v = inner(msg);
  if (!v || typeof v.img !== 'string') return null;
  return { name: typeof v.name === 'string' ? v.name : '', img: v.img, num: Number(v.num) || 1 };
}
