// What a chat message may hold, once for both sides: the service refuses past these limits on the
// text check and on the real-time path, and the app refuses before sending, with a word to the
// user, so that nothing sent is dropped without one.

import { emojiTable } from './text.js';

/** A chat text holds at most this many characters besides its emoji pictures. */
export const CHAT_TEXT_MAX = 1000;
/** A text message's fragment (the HTML the app builds from the typed text), in UTF-8 bytes. */
export const CHAT_FRAGMENT_BYTES = 8 * 1024;
/** A voice clip lasts this many whole seconds at least... */
export const VOICE_SECONDS_MIN = 1;
/** ...and at most this many; the app stops the recording there. */
export const VOICE_SECONDS_MAX = 600;

/**
 * An emoji code as typed: "[", one or more characters none of which is a bracket, a parenthesis
 * or "|", "]". Only the pieces that are codes of the emoji table become pictures.
 */
export const EMOJI_CODE_PATTERN = /\[[^[\]()|]+\]/g;

const codes = new Set(emojiTable.map((e) => e.code));

/** The characters of a typed text that count against CHAT_TEXT_MAX: all but its emoji codes. */
export function typedTextLength(typed: string): number {
  return [...typed.replace(EMOJI_CODE_PATTERN, (piece) => (codes.has(piece) ? '' : piece))].length;
}

/** A Web Push subscription's fields: push services' addresses stay well below a kilobyte. */
export const WEB_PUSH_LIMITS = { endpointMax: 1024, keyMax: 128 } as const;

/** Screening: a listed word's characters, and the rows one page of a screening list holds at most. */
export const SCREENING_LIMITS = { wordMax: 30, pageMax: 50 } as const;
/**
 * What the operators may set in the catalogues and texts the app shows. Prices and rewards are
 * whole diamonds (a package's price whole fen); the service refuses anything past these.
 */
export const CONTENT_LIMITS = {
  /** A gift's or a mall item's price, diamonds. */
  priceMax: 1_000_000,
  /** A diamond package's price, fen (100 000 yuan). */
  packageFenMax: 10_000_000,
  /** The diamonds a package credits. */
  packageDiamondsMax: 10_000_000,
  /** A task's reward, diamonds. */
  taskRewardMax: 100_000,
  /** A lucky-draw prize of diamonds. */
  prizeDiamondsMax: 1_000_000,
  /** A prize's weight; the odds are the weights' shares. */
  prizeWeightMax: 1_000_000,
  /** Prizes on the wheel. */
  prizesMax: 12,
  /** Gift, item, package and prize names, characters. */
  titleMax: 20,
  /** Texts of the home notice bar, and the characters of each. */
  noticeBarMax: 10,
  noticeBarTextMax: 100,
  /** An official notice, characters. */
  noticeMax: 1000,
  /** An agreement, the about text or a help answer, characters. */
  pageMax: 100_000,
  /** The reason an operator gives, characters. */
  reasonMax: 500,
} as const;
