// The content of a chat message a client sent, checked by kind and brought into the form the
// service stores and sends: the one fragment shape for text, our own uploads for pictures and
// voice clips, a checked location, a die face as a number.

import {
  LOCATION_PIC,
  type LocationContent,
  type SendableKind,
  type VoiceClipContent,
} from '@brinevo/protocol';
import type { UploadKind } from '../../store/schema/index.js';
import { sanitizeFragment, type EmojiHost } from './fragment.js';

export const LIMITS = {
  /** A text fragment, in UTF-8 bytes. */
  fragmentBytes: 8 * 1024,
  /** Visible characters of a text. */
  textChars: 1000,
  /** A media address or a JSON content. */
  mediaChars: 1000,
  addressChars: 200,
  recordSecondsMax: 600,
} as const;

export interface CheckedContent {
  msg: string | number;
  /** The text a reader sees in it ('' when none), for the text check and the search. */
  visible: string;
  /** Stored for the search: the visible text of text messages only. */
  plain: string;
}

export interface ContentContext {
  emoji: EmojiHost;
  /** The file host address, ending in "/". */
  publicUrl: string;
  uploadKind(path: string): Promise<UploadKind | undefined>;
}

/** A stored upload of that kind, named by its complete address on our file host. */
async function isOurUpload(address: unknown, kind: UploadKind, ctx: ContentContext): Promise<boolean> {
  if (typeof address !== 'string' || address.length > LIMITS.mediaChars) return false;
  const prefix = `${ctx.publicUrl}uploads/`;
  if (!address.startsWith(prefix)) return false;
  const path = address.slice(prefix.length);
  return (await ctx.uploadKind(path)) === kind;
}

function parseObject(msg: unknown): Record<string, unknown> | undefined {
  if (typeof msg !== 'string' || msg.length > LIMITS.mediaChars) return undefined;
  try {
    const value: unknown = JSON.parse(msg);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const inRange = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

function text(msg: unknown, ctx: ContentContext): CheckedContent | undefined {
  if (typeof msg !== 'string' || Buffer.byteLength(msg) > LIMITS.fragmentBytes) return undefined;
  const fragment = sanitizeFragment(msg, ctx.emoji);
  if (!fragment || fragment.textLength > LIMITS.textChars) return undefined;
  return { msg: fragment.html, visible: fragment.plain, plain: fragment.plain };
}

async function record(msg: unknown, ctx: ContentContext): Promise<CheckedContent | undefined> {
  const clip = parseObject(msg);
  if (!clip || !Number.isInteger(clip.time) || !inRange(clip.time, 1, LIMITS.recordSecondsMax))
    return undefined;
  const { path } = clip;
  if (typeof path !== 'string' || !(await isOurUpload(path, 'audio', ctx))) return undefined;
  const stored: VoiceClipContent = { path, time: clip.time };
  return { msg: JSON.stringify(stored), visible: '', plain: '' };
}

function location(msg: unknown): CheckedContent | undefined {
  const place = parseObject(msg);
  if (!place || !inRange(place.longitude, -180, 180) || !inRange(place.latitude, -90, 90)) return undefined;
  const { address, pic } = place;
  if (typeof address !== 'string' || [...address].length > LIMITS.addressChars || pic !== LOCATION_PIC) {
    return undefined;
  }
  const stored: LocationContent = { longitude: place.longitude, latitude: place.latitude, address, pic };
  return { msg: JSON.stringify(stored), visible: address, plain: '' };
}

function game(msg: unknown): CheckedContent | undefined {
  const face = typeof msg === 'string' && /^[1-6]$/.test(msg) ? Number(msg) : msg;
  return Number.isInteger(face) && inRange(face, 1, 6) ? { msg: face, visible: '', plain: '' } : undefined;
}

/** The content in its stored form, or undefined when it fails a check of its kind. */
export async function checkContent(
  kind: SendableKind,
  msg: unknown,
  ctx: ContentContext,
): Promise<CheckedContent | undefined> {
  switch (kind) {
    case 'text':
      return text(msg, ctx);
    case 'image':
      return (await isOurUpload(msg, 'image', ctx))
        ? { msg: msg as string, visible: '', plain: '' }
        : undefined;
    case 'record':
      return record(msg, ctx);
    case 'location':
      return location(msg);
    case 'game':
      return game(msg);
  }
}
