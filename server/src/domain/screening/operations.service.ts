// What operators do with screening: the held items (approve: released as if they had passed;
// reject: removed, the owner told why), the word list (view, add, remove) and the soft words'
// hits. Each change is one transaction with its audit entry; a decision is taken once, by a
// conditional update, however many operators press at the same moment.

import { fail, ok, SCREENING_LIMITS, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import type { HoldKind, WordKind } from '../../store/schema/index.js';
import { screeningRepository, type HoldRow } from '../../store/screening.repository.js';
import { wordsRepository } from '../../store/words.repository.js';
import { atomically } from '../../store/unitOfWork.js';
import { normalise } from '../shared/normalise.js';
import type { DomainLogger } from '../shared/logger.js';
import type { AuditHook } from '../shared/audit.js';
import type { Releases } from './releases.js';
import { SCREENING_TEXTS } from './texts.js';

export interface HeldItemView {
  id: number;
  kind: HoldKind;
  owner_id: number;
  /** The post's id for a post, else 0. */
  target_id: number;
  pictures: string[];
  created_at: number;
}

export interface WordView {
  id: number;
  word: string;
  kind: WordKind;
  created_at: number;
  created_by: number | null;
}

export interface SoftHitView {
  id: number;
  user_id: number;
  place: string;
  text: string;
  words: string[];
  created_at: number;
}

/** A page of a list read newest first; `next` is the `before` of the following page, null at the end. */
export interface CursorPage<T> {
  items: T[];
  next: number | null;
}

/**
 * Both fields may be left out: without `before` the reading starts at the newest row, and `limit`
 * is brought into range by `pageSize`.
 */
export interface CursorQuery {
  before?: number | null;
  limit?: number;
}

/**
 * Expected refusals (item already decided, empty reason, word already listed) come back as `fail`
 * envelopes. An error thrown inside a transaction is not caught here and rejects the promise.
 */
export interface ScreeningOperations {
  heldItems(query?: CursorQuery): Promise<Envelope<CursorPage<HeldItemView>>>;
  approve(operatorId: number, reason: string, holdId: number): Promise<Envelope<null>>;
  reject(operatorId: number, reason: string, holdId: number): Promise<Envelope<null>>;
  words(query?: {
    search?: string;
    page?: number;
    limit?: number;
  }): Promise<Envelope<{ items: WordView[]; total: number }>>;
  addWord(
    operatorId: number,
    reason: string,
    word: string,
    kind: WordKind,
  ): Promise<Envelope<WordView | null>>;
  removeWord(operatorId: number, reason: string, wordId: number): Promise<Envelope<null>>;
  softHits(query?: CursorQuery): Promise<Envelope<CursorPage<SoftHitView>>>;
}

/**
 * Brings an asked limit into 1..pageMax: left out it becomes pageMax, 0 or -5 becomes 1, and 2.7
 * becomes 2. `cursorPage` relies on the lower bound.
 */
const pageSize = (limit: number | undefined) =>
  Math.min(SCREENING_LIMITS.pageMax, Math.max(1, Math.floor(limit ?? SCREENING_LIMITS.pageMax)));

/**
 * `limit` must be the one the rows were read with, since a full page is taken to mean that more
 * may follow. With a limit of 20, 20 rows give the last row's id as `next`, and 19 give null. When
 * the list ends exactly on a full page, the reader gets one more page, empty and with `next` null.
 * A limit of at least 1 keeps an empty page from counting as full, which makes the `!` hold.
 */
function cursorPage<R extends { id: number }, V>(rows: R[], limit: number, view: (r: R) => V): CursorPage<V> {
  return { items: rows.map(view), next: rows.length === limit ? rows[rows.length - 1]!.id : null };
}

/**
 * The filter matters for an empty column: ''.split(',') gives one empty string, where the views
 * need an empty list. 'a,b' gives two entries.
 */
const split = (joined: string) => joined.split(',').filter((p) => p !== '');

const heldView = (r: HoldRow): HeldItemView => ({
  id: r.id,
  kind: r.kind,
  owner_id: r.owner_id,
  target_id: r.target_id,
  pictures: split(r.pictures),
  created_at: Number(r.created_at),
});

/** What the audit keeps of an item: never the chat message's whole content beyond its picture. */
const heldSummary = (r: HoldRow) => ({
  kind: r.kind,
  owner_id: r.owner_id,
  target_id: r.target_id,
  pictures: split(r.pictures),
  state: r.state,
});

export function createScreeningOperations(deps: {
  db: Db;
  audit: AuditHook;
  releases: Releases;
  /** Lets pictures pass from now on (inside the approval's transaction). */
  markPassed(trx: Db, addresses: readonly string[]): Promise<void>;
  /** Reads the word list again here and tells the other instances. */
  wordsChanged(): Promise<void>;
  /** Tells a user of a decision (a notification). */
  tell(userId: number, text: string): Promise<void>;
  clock: Clock;
  log: Pick<DomainLogger, 'warn' | 'error'>;
}): ScreeningOperations {
  const { db, audit, releases, clock } = deps;
  // These two work on `db` itself, for reads and for the reopening after a commit. Inside
  // `atomically` a repository is built on `trx` instead; a write through these would not roll back
  // with the rest.
  const holds = screeningRepository(db);
  const words = wordsRepository(db);

  // Runs once the decision is committed, so a failed notification is logged and the operator still
  // gets the success reply.
  async function tellQuietly(userId: number, text: string): Promise<void> {
    try {
      await deps.tell(userId, text);
    } catch (err) {
      deps.log.warn({ err, user: userId }, 'a screening decision could not be told');
    }
  }

  async function wordsChanged(): Promise<void> {
    try {
      await deps.wordsChanged();
    } catch (err) {
      // Committed already: every instance reads it at its next version check.
      deps.log.error({ err }, 'the word list could not be read again after a change');
    }
  }

  return {
    async heldItems(query = {}) {
      const limit = pageSize(query.limit);
      const rows = await holds.held(query.before ?? null, limit);
      return ok(cursorPage(rows, limit, heldView));
    },

    async approve(operatorId, reason, holdId) {
      const decided = await atomically(db, async (trx) => {
        // Gives the row just to the call that took the decision. An unknown id and an item already
        // decided both give nothing, and the operator gets `noSuchHold` with no release and no
        // audit entry.
        const row = await screeningRepository(trx).decide(holdId, {
          state: 'approved',
          by: operatorId,
          reason: reason.trim(),
          t: clock(),
        });
        if (!row) return undefined;
        // Takes part in the transaction: if it throws, the decision is undone and the item stays
        // held.
        await releases.approveIn(trx, row);
        // Looked at and let through: used again (an album picture as the avatar), it is not held again.
        await deps.markPassed(trx, split(row.pictures));
        // The row comes from the decision itself, so `after` takes its state as returned, while
        // `before` has 'held' written over it.
        await audit(trx, {
          operatorId,
          action: 'screening.approve',
          targetType: `held_${row.kind}`,
          targetId: row.id,
          reason: reason.trim(),
          before: { ...heldSummary(row), state: 'held' },
          after: heldSummary(row),
        });
        return row;
      });
      if (!decided) return fail(SCREENING_TEXTS.noSuchHold);
      try {
        // The part of the release that waits for the commit. A failure here can no longer roll the
        // decision back, which is why the catch reopens the item with a write of its own.
        await releases.approveAfter(decided);
      } catch (err) {
        // Not delivered: back among the held, to be let through again.
        deps.log.error({ err, hold: decided.id }, 'an approved item could not be released');
        await holds.reopen(decided.id);
        return fail(SCREENING_TEXTS.releaseFailed);
      }
      return ok(null, SCREENING_TEXTS.done);
    },

    async reject(operatorId, reason, holdId) {
      const why = reason.trim();
      // Unlike an approval, a rejection needs a reason, because its text is sent to the owner
      // below.
      if (why === '') return fail(SCREENING_TEXTS.reasonNeeded);
      const decided = await atomically(db, async (trx) => {
        const row = await screeningRepository(trx).decide(holdId, {
          state: 'rejected',
          by: operatorId,
          reason: why,
          t: clock(),
        });
        if (!row) return undefined;
        await audit(trx, {
          operatorId,
          action: 'screening.reject',
          targetType: `held_${row.kind}`,
          targetId: row.id,
          reason: why,
          before: { ...heldSummary(row), state: 'held' },
          after: heldSummary(row),
        });
        return row;
      });
      if (!decided) return fail(SCREENING_TEXTS.noSuchHold);
      // Told after the transaction, so the owner never hears of a rejection that was rolled back.
      await tellQuietly(
        decided.owner_id,
        `${SCREENING_TEXTS.rejected[decided.kind]}。${SCREENING_TEXTS.reasonPrefix}${why}`,
      );
      return ok(null, SCREENING_TEXTS.done);
    },

    async words(query = {}) {
      const limit = pageSize(query.limit);
      // Pages count from 1, and 0 or less is read as 1: page 3 with a limit of 20 skips 40 rows.
      const page = Math.max(1, Math.floor(query.page ?? 1));
      // `words` here is the repository from above, not this method: an object's methods are not in
      // scope by their bare names.
      const { rows, total } = await words.page((query.search ?? '').trim(), (page - 1) * limit, limit);
      return ok({ items: rows.map(wordView), total });
    },

    async addWord(operatorId, reason, word, kind) {
      const text = word.trim();
      // Emptiness is judged on the normalised form, though the trimmed text is what gets stored: a
      // word that normalises to nothing is refused.
      if (normalise(text) === '') return fail(SCREENING_TEXTS.wordEmpty);
      // Spreading counts code points, so a character outside the basic plane counts as one, where
      // `length` would say two.
      if ([...text].length > SCREENING_LIMITS.wordMax)
        return fail(SCREENING_TEXTS.wordTooLong(SCREENING_LIMITS.wordMax));
      const added = await atomically(db, async (trx) => {
        const repo = wordsRepository(trx);
        const row = await repo.add(text, kind, operatorId, clock());
        if (!row) return undefined;
        // Shares the transaction with the new row, so the other instances' version check cannot
        // see one without the other. A word already listed returns before this and leaves the
        // version alone.
        await repo.bump();
        await audit(trx, {
          operatorId,
          action: 'screening.word.add',
          targetType: 'word',
          targetId: row.id,
          reason: reason.trim(),
          before: null,
          after: { word: row.word, kind: row.kind },
        });
        return row;
      });
      if (!added) return fail(SCREENING_TEXTS.wordListed);
      // Has to follow the commit: a list read again earlier could miss the new word.
      await wordsChanged();
      return ok(wordView(added), SCREENING_TEXTS.done);
    },

    async removeWord(operatorId, reason, wordId) {
      const removed = await atomically(db, async (trx) => {
        const repo = wordsRepository(trx);
        // Returns the removed row, from which the audit entry keeps the word and kind after they
        // have left the list.
        const row = await repo.remove(wordId);
        if (!row) return undefined;
        await repo.bump();
        await audit(trx, {
          operatorId,
          action: 'screening.word.remove',
          targetType: 'word',
          targetId: row.id,
          reason: reason.trim(),
          before: { word: row.word, kind: row.kind },
          after: null,
        });
        return row;
      });
      if (!removed) return fail(SCREENING_TEXTS.noSuchWord);
      await wordsChanged();
      return ok(null, SCREENING_TEXTS.done);
    },

    async softHits(query = {}) {
      const limit = pageSize(query.limit);
      const rows = await words.hits(query.before ?? null, limit);
      return ok(
        cursorPage(rows, limit, (r) => ({
          id: r.id,
          user_id: r.user_id,
          place: r.place,
          text: r.text,
          words: split(r.words),
          created_at: Number(r.created_at),
        })),
      );
    },
  };
}

/**
 * Asks for just the fields it reads, so rows from both `page` and `add` fit.
 */
function wordView(r: {
  id: number;
  word: string;
  kind: WordKind;
  created_at: number;
  created_by: number | null;
}): WordView {
  return { id: r.id, word: r.word, kind: r.kind, created_at: Number(r.created_at), created_by: r.created_by };
}
