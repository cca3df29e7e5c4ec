// Moderation, for moderators: the report queue and a target's history, the actions on posts,
// comments, bottles, barrages and users, the held pictures, the word list and its soft hits, and a
// flash picture's kept copy, seen only through a report that names it.

import { SCREENING_LIMITS } from '../../limits.js';
import { s } from '../../schema.js';
import { consoleRow } from '../row.js';

/** A reason the user reads: kept short. */
export const MODERATION_REASON_MAX = 200;
/** A mute lasts a minute to a year; longer is a ban. */
export const MUTE_MIN_S = 60;
export const MUTE_MAX_S = 365 * 86_400;
/** What a report or an action names. */
export const MODERATION_TARGETS = ['square', 'comment', 'user', 'bottle', 'barrage', 'chat'] as const;
export type ModerationTarget = (typeof MODERATION_TARGETS)[number];
export const WORD_KINDS = ['block', 'soft'] as const;

const reason = s.string({ maxLength: MODERATION_REASON_MAX });
const byId = s.object({ id: s.id(), reason });
const cursor = s.object({
  before: s.optional(s.integer({ minimum: 1 })),
  limit: s.optional(s.integer({ minimum: 1, maximum: SCREENING_LIMITS.pageMax })),
});
const act = () => consoleRow('POST', ['moderator'], byId, s.type<ActionDone>());

export const moderationRows = {
  /** Groups by target: open first, then the most reported, then the newest; 20 a page. */
  'moderation/queue': consoleRow(
    'GET',
    ['moderator'],
    s.object({ page: s.optional(s.integer({ minimum: 1, maximum: 100_000 })) }),
    s.type<QueuePage>(),
  ),
  'moderation/history': consoleRow(
    'GET',
    ['moderator'],
    s.object({ target: s.literal(...MODERATION_TARGETS), target_id: s.id() }),
    s.type<TargetHistory>(),
  ),
  'moderation/dismiss': consoleRow(
    'POST',
    ['moderator'],
    s.object({ target: s.literal(...MODERATION_TARGETS), target_id: s.id(), reason }),
    s.type<ActionDone>(),
  ),
  'moderation/hidePost': act(),
  'moderation/showPost': act(),
  'moderation/hideComment': act(),
  'moderation/showComment': act(),
  'moderation/deleteBottle': act(),
  'moderation/deleteBarrage': act(),
  'moderation/warn': act(),
  'moderation/mute': consoleRow(
    'POST',
    ['moderator'],
    s.object({ id: s.id(), reason, seconds: s.integer({ minimum: MUTE_MIN_S, maximum: MUTE_MAX_S }) }),
    s.type<ActionDone>(),
  ),
  'moderation/unmute': act(),
  'moderation/ban': act(),
  'moderation/unban': act(),

  /** Pictures held by the picture check, newest first. */
  'moderation/held': consoleRow('GET', ['moderator'], cursor, s.type<CursorPage<HeldItem>>()),
  'moderation/approve': consoleRow('POST', ['moderator'], byId, s.type<null>()),
  'moderation/reject': consoleRow('POST', ['moderator'], byId, s.type<null>()),

  'moderation/words': consoleRow(
    'GET',
    ['moderator'],
    s.object({
      search: s.optional(s.string({ maxLength: SCREENING_LIMITS.wordMax })),
      page: s.optional(s.integer({ minimum: 1, maximum: 100_000 })),
    }),
    s.type<WordPage>(),
  ),
  'moderation/addWord': consoleRow(
    'POST',
    ['moderator'],
    s.object({
      word: s.string({ maxLength: SCREENING_LIMITS.wordMax }),
      kind: s.literal(...WORD_KINDS),
      reason,
    }),
    s.type<WordEntry | null>(),
  ),
  'moderation/removeWord': consoleRow('POST', ['moderator'], byId, s.type<null>()),
  'moderation/softHits': consoleRow('GET', ['moderator'], cursor, s.type<CursorPage<SoftHit>>()),

  /** The kept copy of the flash picture `name` that chat report `report_id` names; each view is audited. */
  'moderation/flashPicture': consoleRow(
    'POST',
    ['moderator'],
    s.object({
      report_id: s.id(),
      // Only compared with the name the report holds; the copy's place is read from the store.
      name: s.string({ minLength: 1, maxLength: 64 }),
      reason,
    }),
    s.type<FlashCopy>(),
  ),
} as const;

export interface ActionDone {
  /** The action's id on the target's history. */
  action: number;
}

export interface QueuedReport {
  id: number;
  reporterId: number;
  reasons: string;
  /** The reporter's raw text: shown escaped. */
  description: string;
  /** The evidence pictures' full addresses. */
  images: string[];
  createdAt: number;
  reviewedAt: number | null;
}

export interface HistoryAction {
  id: number;
  operatorId: number;
  action: string;
  reason: string;
  createdAt: number;
}

export interface QueueGroup {
  target: ModerationTarget;
  targetId: number;
  reports: number;
  openReports: number;
  lastReportedAt: number;
  /** The target as its newest report saw it (raw text and picture addresses), or null. */
  snapshot: unknown;
  reporters: QueuedReport[];
  history: HistoryAction[];
}

export interface QueuePage {
  groups: QueueGroup[];
  more: boolean;
}

export interface TargetHistory {
  reports: QueuedReport[];
  actions: HistoryAction[];
}

export interface CursorPage<T> {
  items: T[];
  /** The `before` of the next page; null at the end. */
  next: number | null;
}

export interface HeldItem {
  id: number;
  kind: 'post' | 'avatar' | 'album' | 'chat';
  owner_id: number;
  target_id: number;
  pictures: string[];
  created_at: number;
}

export interface WordEntry {
  id: number;
  word: string;
  kind: (typeof WORD_KINDS)[number];
  created_at: number;
  created_by: number | null;
}

export interface WordPage {
  items: WordEntry[];
  total: number;
}

export interface SoftHit {
  id: number;
  user_id: number;
  place: string;
  text: string;
  words: string[];
  created_at: number;
}

export interface FlashCopy {
  mime: string;
  /** The picture, base64. */
  data: string;
}
