// The contents a message carries in `msg` as JSON text, by kind (the contract's content types),
// read when its row is drawn or tapped.

import type { GiftContent, LocationContent, VoiceClipContent } from '@brinevo/protocol';
import type { Place } from '../../platform/types';

/** The JSON object inside a "record", "location" or "gift" `msg`, or null. */
function inner(msg: string | number): Record<string, unknown> | null {
  if (typeof msg !== 'string') return null;
  try {
    const value: unknown = JSON.parse(msg);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function voiceClipOf(msg: string | number): VoiceClipContent | null {
  const v = inner(msg);
  if (!v || typeof v.path !== 'string') return null;
  return { path: v.path, time: Number(v.time) || 0 };
}

/** The place of a location; its picture is always the same and not needed to show it. */
export function placeOf(msg: string | number): Place | null {
  const v = inner(msg);
  if (!v) return null;
  const longitude = Number(v.longitude);
  const latitude = Number(v.latitude);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  const place: Omit<LocationContent, 'pic'> = {
    longitude,
    latitude,
    address: typeof v.address === 'string' ? v.address : '',
  };
  return place;
}

export function giftOf(msg: string | number): GiftContent | null {
  const v = inner(msg);
  if (!v || typeof v.img !== 'string') return null;
  return {
    name: typeof v.name === 'string' ? v.name : '',
    img: v.img,
    num: Number(v.num) || 1,
    ...(typeof v.show_img === 'string' && { show_img: v.show_img }),
  };
}
