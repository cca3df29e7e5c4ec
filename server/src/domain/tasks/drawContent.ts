// The lucky draw's content file, which the operators keep: the prizes with their weights, the cost
// of a spin, the daily cap, the rules and the promotion copy. It is read and checked once at start;
// a file that breaks a rule stops the start with the reason, never a wheel that could mislead.

import { readFileSync } from 'node:fs';
import type { Prize } from '@brinevo/protocol';
import { escapeHtml, sanitizeRichText } from './richText.js';
import { texts } from './texts.js';

export type PrizeKind =
  | { kind: 'diamonds'; diamonds: number }
  | { kind: 'nothing' }
  | { kind: 'item'; itemId: number; count: number };

export type DrawPrize = Prize & { weight: number } & PrizeKind;

export interface DrawContent {
  cost: number;
  /** Spins a user may make in a service day; -1 for no limit. */
  dailyCap: number;
  prizes: DrawPrize[];
  /** The rules as written, before the odds are added. */
  rules: string;
  /** The rules and each prize's odds, sanitized. */
  guize: string;
  /** The promotion copy, sanitized. */
  wenan: string;
}

const IMAGE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/;
const TITLE_MAX = 20;

class ContentError extends Error {}

const whole = (value: unknown, at: string, min = 1): number => {
  if (!Number.isSafeInteger(value) || (value as number) < min)
    throw new ContentError(`${at} must be a whole number of at least ${min}`);
  return value as number;
};

const textOf = (value: unknown, at: string): string => {
  if (typeof value !== 'string') throw new ContentError(`${at} must be text`);
  return value;
};

/** Odds in percent from the weights, to two decimals at most ("12.5", "33.33"). */
export function percentOf(weight: number, total: number): string {
  return String(Math.round((weight / total) * 10000) / 100);
}

function prizeOf(raw: unknown, i: number): DrawPrize {
  const at = `prize ${i + 1}`;
  if (typeof raw !== 'object' || raw === null) throw new ContentError(`${at} must be an object`);
  const p = raw as Record<string, unknown>;
  const title = textOf(p.title, `${at}'s title`).trim();
  if (title === '' || [...title].length > TITLE_MAX)
    throw new ContentError(`${at}'s title must be 1 to ${TITLE_MAX} characters`);
  const image = p.image === null || p.image === undefined ? null : textOf(p.image, `${at}'s image`);
  if (image !== null && (!IMAGE_PATH.test(image) || image.split('/').includes('..')))
    throw new ContentError(`${at}'s image must be a path on the file host, such as uploads/prize/a.png`);
  const base = { title, image, weight: whole(p.weight, `${at}'s weight`) };
  switch (p.kind) {
    case 'diamonds':
      return { ...base, kind: 'diamonds', diamonds: whole(p.diamonds, `${at}'s diamonds`) };
    case 'nothing':
      return { ...base, kind: 'nothing' };
    case 'item':
      return {
        ...base,
        kind: 'item',
        itemId: whole(p.itemId, `${at}'s itemId`),
        count: whole(p.count ?? 1, `${at}'s count`),
      };
    default:
      throw new ContentError(`${at}'s kind must be "diamonds", "nothing" or "item"`);
  }
}

export interface DrawContentOptions {
  /** A bag is wired to give items. */
  bag: boolean;
  /** Whether the mall has an item of this id; every item is taken for one when left out. */
  item?: (itemId: number) => boolean;
}

/**
 * Checks a content file's data. Titles are unique, so the wheel can never stop on another prize
 * than the one drawn. Bag items can be won only where a bag is wired to give them.
 */
export function parseDrawContent(data: unknown, opts: DrawContentOptions): DrawContent {
  if (typeof data !== 'object' || data === null) throw new ContentError('the file must hold an object');
  const d = data as Record<string, unknown>;
  if (!Array.isArray(d.prizes) || d.prizes.length === 0)
    throw new ContentError('prizes must be a list of at least one prize');
  const prizes = d.prizes.map(prizeOf);
  const seen = new Set<string>();
  for (const p of prizes) {
    if (seen.has(p.title))
      throw new ContentError(`two prizes are titled "${p.title}"; titles must be unique`);
    seen.add(p.title);
  }
  if (!opts.bag && prizes.some((p) => p.kind === 'item'))
    throw new ContentError('bag-item prizes need the bag, which this service does not have');
  for (const p of prizes) {
    if (p.kind === 'item' && opts.item && !opts.item(p.itemId))
      throw new ContentError(
        `the prize "${p.title}" names mall item ${p.itemId}, which the mall does not sell`,
      );
  }
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  if (!Number.isSafeInteger(total)) throw new ContentError('the weights add up to too much');
  const dailyCap = d.dailyCap === -1 ? -1 : whole(d.dailyCap, 'dailyCap');
  const rules = textOf(d.rules ?? '', 'rules');
  return {
    cost: whole(d.cost, 'cost'),
    dailyCap,
    prizes,
    rules,
    guize: guizeOf(rules, prizes),
    wenan: sanitizeRichText(textOf(d.wenan ?? '', 'wenan')),
  };
}

/** The published rules: the rules, then each prize's odds as its weight makes them. */
export function guizeOf(rules: string, prizes: readonly { title: string; weight: number }[]): string {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  const odds = prizes.map((p) => `<li>${escapeHtml(p.title)}：${percentOf(p.weight, total)}%</li>`).join('');
  return sanitizeRichText(`${rules}<p>${texts.oddsHeading}</p><ul>${odds}</ul>`);
}

export function loadDrawContent(file: string, opts: DrawContentOptions): DrawContent {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`the lucky draw's content file ${file} could not be read as JSON`, { cause: err });
  }
  try {
    return parseDrawContent(data, opts);
  } catch (err) {
    if (err instanceof ContentError)
      throw new Error(`the lucky draw's content file ${file}: ${err.message}`, { cause: err });
    throw err;
  }
}

/** The prize a roll in [0, total weight) falls on. */
export function prizeAt(prizes: readonly { weight: number }[], roll: number): number {
  let rest = roll;
  for (const [i, p] of prizes.entries()) {
    if (rest < p.weight) return i;
    rest -= p.weight;
  }
  throw new RangeError(`roll ${roll} is beyond the weights`);
}
