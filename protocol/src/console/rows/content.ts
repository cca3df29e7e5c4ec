// The content the app shows, for content operators: the catalogue (gifts, mall items, diamond
// packages, task rewards, the lucky draw's prizes, the home notice bar), the texts (agreements,
// about, help answers) and the official notices. Bounds here are the loose ones of the wire; the
// service checks each value against `CONTENT_LIMITS` and answers a refusal in words.

import { none } from '../../row.js';
import { CONTENT_LIMITS as L } from '../../limits.js';
import { s } from '../../schema.js';
import { REASON_MAX } from '../limits.js';
import { consoleRow } from '../row.js';

const reason = s.string({ maxLength: REASON_MAX });
const title = s.string({ maxLength: L.titleMax });
const flag = s.optional(s.literal(0, 1));
/** Checked by the service against its limit, so a refusal names the field's own bounds. */
const whole = s.integer();

/** A help question's title, characters. */
export const HELP_TITLE_MAX = L.titleMax * 5;

export const PAGE_KEYS = ['user_agreement', 'privacy_policy', 'about'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

/** A notice's send key: the console makes one per form, so a retried send delivers once. */
export const SEND_KEY_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

const prize = s.object({
  title,
  image: s.optional(s.union(s.string({ maxLength: 200 }), s.type<null>())),
  weight: whole,
  kind: s.literal('diamonds', 'nothing', 'item'),
  diamonds: s.optional(whole),
  itemId: s.optional(whole),
  count: s.optional(whole),
});

export const contentRows = {
  /** Everything for sale and on show, off-sale items included, each prize with its odds. */
  'content/catalogue': consoleRow('GET', ['content'], none, s.type<ContentCatalogue>()),
  'content/pages': consoleRow('GET', ['content'], none, s.type<ContentPages>()),
  'content/saveGift': consoleRow(
    'POST',
    ['content'],
    s.object({
      id: s.id(),
      name: s.optional(title),
      type: s.optional(s.literal(1, 2)),
      price: s.optional(whole),
      on_sale: flag,
      reason,
    }),
    s.type<ContentChange>(),
  ),
  'content/saveDecoration': consoleRow(
    'POST',
    ['content'],
    s.object({
      id: s.id(),
      title: s.optional(title),
      prices: s.optional(s.object({ 7: whole, 15: whole, 30: whole })),
      on_sale: flag,
      reason,
    }),
    s.type<ContentChange>(),
  ),
  /** A package of `id`, or a new one without. */
  'content/savePackage': consoleRow(
    'POST',
    ['content'],
    s.object({ id: s.optional(s.id()), title, price_fen: whole, diamonds: whole, on_sale: flag, reason }),
    s.type<ContentChange>(),
  ),
  'content/setTaskReward': consoleRow(
    'POST',
    ['content'],
    s.object({ task: s.string({ maxLength: 32 }), nums: whole, reason }),
    s.type<ContentChange>(),
  ),
  /** The whole wheel, in its order; the odds are the weights' shares. */
  'content/setDrawPrizes': consoleRow(
    'POST',
    ['content'],
    s.object({ prizes: s.array(prize, { maxItems: L.prizesMax }), reason }),
    s.type<ContentChange>(),
  ),
  'content/setNoticeBar': consoleRow(
    'POST',
    ['content'],
    s.object({
      texts: s.array(s.string({ maxLength: L.noticeBarTextMax }), { maxItems: L.noticeBarMax }),
      reason,
    }),
    s.type<ContentChange>(),
  ),
  /** Rich text: the service sanitizes it and answers what it keeps. */
  'content/setPage': consoleRow(
    'POST',
    ['content'],
    s.object({ key: s.literal(...PAGE_KEYS), body: s.string({ maxLength: L.pageMax }), reason }),
    s.type<ContentChange>(),
  ),
  /** A help answer of `id`, or a new one without; its content is sanitized rich text. */
  'content/saveHelp': consoleRow(
    'POST',
    ['content'],
    s.object({
      id: s.optional(s.id()),
      title: s.string({ maxLength: HELP_TITLE_MAX }),
      content: s.string({ maxLength: L.pageMax }),
      sort: s.optional(whole),
      reason,
    }),
    s.type<ContentChange>(),
  ),
  'content/removeHelp': consoleRow(
    'POST',
    ['content'],
    s.object({ id: s.id(), reason }),
    s.type<ContentChange>(),
  ),
  /** To every user's system messages; the same key again resumes that send, never repeats it. */
  'content/sendNotice': consoleRow(
    'POST',
    ['content'],
    s.object({
      key: s.string({ pattern: SEND_KEY_PATTERN }),
      content: s.string({ maxLength: L.noticeMax }),
      reason,
    }),
    s.type<ContentChange>(),
  ),
  /** The sends, newest first, `NOTICE_SENDS_PAGE` a page. */
  'content/sends': consoleRow(
    'GET',
    ['content'],
    s.object({ page: s.optional(s.integer({ minimum: 1, maximum: 100_000 })) }),
    s.type<NoticeSend[]>(),
  ),
} as const;

export const NOTICE_SENDS_PAGE = 20;

/** A plain JSON value, as the audit trail keeps it. */
export type ContentJson = null | boolean | number | string | ContentJson[] | { [key: string]: ContentJson };

/** What a change answers: the object as it was and as it is now (null where it did not exist). */
export interface ContentChange {
  before: ContentJson;
  after: ContentJson;
}

export interface CatalogueGift {
  id: number;
  name: string;
  /** 1 ordinary, 2 privilege. */
  type: number;
  price: number;
  key: string;
  on_sale: number;
}

export interface CatalogueDecoration {
  id: number;
  /** 1 head ornament, 2 bubble. */
  kind: number;
  title: string;
  key: string;
  price_7: number;
  price_15: number;
  price_30: number;
  on_sale: number;
}

export interface CataloguePackage {
  id: number;
  title: string;
  price_fen: number;
  diamonds: number;
  on_sale: number;
}

export interface CataloguePrize {
  title: string;
  image: string | null;
  weight: number;
  kind: 'diamonds' | 'nothing' | 'item';
  diamonds?: number | null;
  itemId?: number | null;
  count?: number | null;
  /** The published odds, as the app shows them. */
  odds: string;
}

export interface ContentCatalogue {
  gifts: CatalogueGift[];
  decorations: CatalogueDecoration[];
  packages: CataloguePackage[];
  /** Each task's reward; `set` 0 where the settings' reward stands. */
  taskRewards: { task: string; nums: number; set: 0 | 1 }[];
  prizes: CataloguePrize[];
  /** 0: the prizes are the content file's, until the operators save some. */
  prizesSet: 0 | 1;
  noticeBar: string[];
}

export interface HelpAnswer {
  id: number;
  title: string;
  content: string;
  sort: number;
}

export interface ContentPages {
  user_agreement: string;
  privacy_policy: string;
  about: string;
  help: HelpAnswer[];
}

export interface NoticeSend {
  id: number;
  key: string;
  content: string;
  createtime: number;
  /** Inboxes it is in so far. */
  reached: number;
  /** When it reached the last user; null while it goes on. */
  sent_at: number | null;
}

/**
 * Each prize's odds in percent as its weight makes them, to two decimals at most ("12.5"), as the
 * service publishes them; the console shows them live while the weights are edited.
 */
export function publishedOdds(weights: readonly number[]): string[] {
  const total = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => (total > 0 ? String(Math.round((w / total) * 10000) / 100) : '0'));
}
