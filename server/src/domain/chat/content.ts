// The content of a chat message a client sent, checked by kind and brought into the form the
// service stores and sends: the one fragment shape for text, the sender's own uploads (or ones the
// conversation holds already) for pictures and voice clips, a checked location, a die face as a
// number.

import {
  CHAT_FRAGMENT_BYTES,
  CHAT_TEXT_MAX,
  conversationKey,
  LOCATION_PIC,
  type LocationContent,
  type SendableKind,
  type VoiceClipContent,
  VOICE_SECONDS_MAX,
  VOICE_SECONDS_MIN,
} from '@brinevo/protocol';
import type { UploadKind } from '../../store/schema/index.js';
import { sanitizeFragment, type EmojiHost } from './fragment.js';

// The text and voice clip limits are the contract's, which the app checks before sending.
export const LIMITS = {
  /** A text fragment, in UTF-8 bytes. */
  fragmentBytes: CHAT_FRAGMENT_BYTES,
  /** Characters of a text, emoji pictures aside. */
  textChars: CHAT_TEXT_MAX,
  /** A media address or a JSON content. */
  mediaChars: 1000,
  addressChars: 200,
  recordSecondsMin: VOICE_SECONDS_MIN,
  recordSecondsMax: VOICE_SECONDS_MAX,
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
  /** The upload stored at that path: its kind and who uploaded it. */
  uploadAt(path: string): Promise<{ kind: UploadKind; userId: number } | undefined>;
  /** Whether the conversation holds a message of the type with this content (or content start). */
  inConversation(
    pairKey: string,
    type: 'image' | 'record',
    content: { equals: string } | { startsWith: string },
  ): Promise<boolean>;
}

/** Who sends to whom. */
export interface Parties {
  sender: number;
  peer: number;
}

/** How a stored message of each media kind holds its address. */
const AS_STORED = {
  image: (address: string) => ({ equals: address }),
  // `VoiceClipContent` as stored: the path first.
  record: (address: string) => ({ startsWith: `{"path":${JSON.stringify(address)},` }),
};

/**
 * A stored upload of that kind, named by its complete address on our file host, that the sender may
 * send: one of their own, or one already in this conversation (the peer's, sent back). Anyone
 * else's upload is not theirs to pass on, whoever leaked its address.
 */
async function mayUseUpload(
  address: unknown,
  type: 'image' | 'record',
  ctx: ContentContext,
  parties: Parties,
): Promise<boolean> {
  if (typeof address !== 'string' || address.length > LIMITS.mediaChars) return false;
  const prefix = `${ctx.publicUrl}uploads/`;
  if (!address.startsWith(prefix)) return false;
  const upload = await ctx.uploadAt(address.slice(prefix.length));
  if (upload?.kind !== (type === 'image' ? 'image' : 'audio')) return false;
  if (upload.userId === parties.sender) return true;
  const pairKey = conversationKey(parties.sender, parties.peer);
  return ctx.inConversation(pairKey, type, AS_STORED[type](address));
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

async function record(
  msg: unknown,
  ctx: ContentContext,
  parties: Parties,
): Promise<CheckedContent | undefined> {
  const clip = parseObject(msg);
  if (!clip || !Number.isInteger(clip.time)) return undefined;
  if (!inRange(clip.time, LIMITS.recordSecondsMin, LIMITS.recordSecondsMax)) return undefined;
  const { path } = clip;
  if (typeof path !== 'string' || !(await mayUseUpload(path, 'record', ctx, parties))) return undefined;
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
  parties: Parties,
): Promise<CheckedContent | undefined> {
  switch (kind) {
    case 'text':
      return text(msg, ctx);
    case 'image':
      return (await mayUseUpload(msg, 'image', ctx, parties))
        ? { msg: msg as string, visible: '', plain: '' }
        : undefined;
    case 'record':
      return record(msg, ctx, parties);
    case 'location':
      return location(msg);
    case 'game':
      return game(msg);
  }
}
