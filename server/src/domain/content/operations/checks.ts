// The checks an operator's input passes before it reaches the store.

import { CONTENT_LIMITS } from '@brinevo/protocol';
import { OPS_TEXTS } from './texts.js';

/** A refusal: the whole operation stops with its words. */
export class Refused extends Error {}

/**
 * The declared `never` lets callers narrow: past a refusing `if`, the compiler knows the value's
 * type.
 */
export function refuse(text: string): never {
  throw new Refused(text);
}

export function wholeIn(value: unknown, min: number, max: number, text: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) refuse(text);
  return value;
}

export function textIn(value: unknown, max: number, text: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  // Length counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. Blank and overlong text get the same words.
  if (trimmed === '' || [...trimmed].length > max) refuse(text);
  return trimmed;
}

export const titleOf = (value: unknown): string => textIn(value, CONTENT_LIMITS.titleMax, OPS_TEXTS.badTitle);

export function reasonOf(value: unknown): string {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (reason === '') refuse(OPS_TEXTS.noReason);
  if ([...reason].length > CONTENT_LIMITS.reasonMax) refuse(OPS_TEXTS.longReason);
  return reason;
}

export function flagOf(value: unknown): 0 | 1 {
  if (value !== 0 && value !== 1) refuse(OPS_TEXTS.badOnSale);
  return value;
}

/**
 * Relative paths only: "gifts/rose.png" passes, while a leading slash, an empty segment, a colon
 * or a dot in the first segment fails.
 */
const IMAGE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/;

export function imageOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  // A later segment may hold dots, so ".." matches the pattern and needs its own test.
  if (typeof value !== 'string' || !IMAGE_PATH.test(value) || value.split('/').includes('..'))
    refuse(OPS_TEXTS.badImage);
  return value;
}
