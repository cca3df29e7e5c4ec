// Queries of the word list kept in the database: its words (blocking or soft), the version every
// instance compares with its own, and the soft words' hits waiting for review.

import { sql, type Selectable, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import type { ScreeningSoftHitsTable, ScreeningWordsTable, WordKind } from './schema/index.js';

export type WordRow = Selectable<ScreeningWordsTable>;
export type SoftHitRow = Selectable<ScreeningSoftHitsTable>;

export interface WordsRepository {
  /** The list's version: changed by every add and remove; 0 before the list was first filled. */
  version(): Promise<number>;
  all(): Promise<Pick<WordRow, 'word' | 'kind'>[]>;
  /** Words containing `search` ('' for all), newest first. */
  page(search: string, offset: number, limit: number): Promise<{ rows: WordRow[]; total: number }>;
  /** Adds a word; undefined when it is listed already. */
  add(word: string, kind: WordKind, by: number, t: number): Promise<WordRow | undefined>;
  /** Removes a word; the removed row, undefined when there was none. */
  remove(id: number): Promise<WordRow | undefined>;
  bump(): Promise<void>;
  /** Fills the list the first time only (the version row's insert decides who); true when it did. */
  seedOnce(words: readonly string[], t: number): Promise<boolean>;
  recordHit(hit: Omit<SoftHitRow, 'id'>): Promise<void>;
  /** Soft hits, newest first, before the id `before` (null: from the newest). */
  hits(before: number | null, limit: number): Promise<SoftHitRow[]>;
}

const VERSION_ROW = 1;

export function wordsRepository(db: Db): WordsRepository {
  return {
    async version() {
      const row = await db
        .selectFrom('screening_word_version')
        .select('version')
        .where('id', '=', VERSION_ROW)
        .executeTakeFirst();
      return row ? Number(row.version) : 0;
    },
    all: () => db.selectFrom('screening_words').select(['word', 'kind']).execute(),
    async page(search, offset, limit) {
      let q = db.selectFrom('screening_words');
      // The search is a value of the query, its wildcards escaped: it matches as typed.
      if (search !== '') {
        const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        q = q.where(sql<SqlBool>`word like ${pattern} escape '\\'`);
      }
      const [rows, count] = await Promise.all([
        q.selectAll().orderBy('id', 'desc').offset(offset).limit(limit).execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },
    add: (word, kind, by, t) =>
      db
        .insertInto('screening_words')
        .values({ word, kind, created_at: t, created_by: by })
        .onConflict((oc) => oc.column('word').doNothing())
        .returningAll()
        .executeTakeFirst(),
    remove: (id) => db.deleteFrom('screening_words').where('id', '=', id).returningAll().executeTakeFirst(),
    async bump() {
      await db
        .updateTable('screening_word_version')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', VERSION_ROW)
        .execute();
    },
    async seedOnce(words, t) {
      return db.transaction().execute(async (trx) => {
        const first = await trx
          .insertInto('screening_word_version')
          .values({ id: VERSION_ROW, version: 1 })
          .onConflict((oc) => oc.column('id').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!first) return false;
        const unique = [...new Set(words)];
        for (let i = 0; i < unique.length; i += 200) {
          await trx
            .insertInto('screening_words')
            .values(unique.slice(i, i + 200).map((word) => ({ word, kind: 'block' as const, created_at: t })))
            .onConflict((oc) => oc.column('word').doNothing())
            .execute();
        }
        return true;
      });
    },
    async recordHit(hit) {
      await db.insertInto('screening_soft_hits').values(hit).execute();
    },
    async hits(before, limit) {
      let q = db.selectFrom('screening_soft_hits').selectAll();
      if (before !== null) q = q.where('id', '<', before);
      return q.orderBy('id', 'desc').limit(limit).execute();
    },
  };
}
