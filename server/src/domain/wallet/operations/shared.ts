// What the money operations share: the reason every change needs, pages of a read model, and the
// refusal thrown inside a transaction to undo it and answer in words.

import { randomBytes } from 'node:crypto';
import { MONEY_PAGE_MAX, MONEY_TEXT_MAX } from '@brinevo/protocol/console';

/** Rows a page holds by default, and at most (the console's rows say the same). */
export const PAGE_DEFAULT = 20;
export const PAGE_MAX = MONEY_PAGE_MAX;
/** An operator's reason or reference at most, in characters. */
export const TEXT_MAX = MONEY_TEXT_MAX;

export interface PageQuery {
  /** The `next` of the page before; absent for the first page. */
  before?: number | null | undefined;
  limit?: number | undefined;
}

export interface Page<T> {
  items: T[];
  /** The cursor of the next page (older rows); null when this is the last. */
  next: number | null;
}

export function pageSize(q: PageQuery): number {
  const n = q.limit ?? PAGE_DEFAULT;
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, PAGE_MAX) : PAGE_DEFAULT;
}

export function cursorOf(q: PageQuery): number | null {
  const b = q.before;
  return typeof b === 'number' && Number.isSafeInteger(b) && b > 0 ? b : null;
}

export function pageOf<R extends { id: number }, T>(rows: R[], limit: number, view: (r: R) => T): Page<T> {
  return { items: rows.map(view), next: rows.length === limit ? rows[rows.length - 1]!.id : null };
}

/** A typed text trimmed; undefined when nothing was typed. */
export function typed(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

/** Thrown inside a transaction: it is rolled back, and the operator is told the message. */
export class Refusal extends Error {}

/** An out number the providers take (letters and digits, at most 32): unique beyond this database. */
export function outNumber(prefix: string, id: number): string {
  return `${prefix}${id}${randomBytes(8).toString('hex')}`.toUpperCase().slice(0, 32);
}
