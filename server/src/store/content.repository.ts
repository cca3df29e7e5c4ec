// Queries on `content_pages` and `help_questions`.

import type { Db } from './database.js';

export type PageKey = 'user_agreement' | 'privacy_policy' | 'about';

export interface ContentRepository {
  /** The bodies of the pages asked for; a missing page is absent from the answer. */
  pages(keys: PageKey[]): Promise<Partial<Record<PageKey, string>>>;
  questions(): Promise<{ id: number; title: string }[]>;
  question(id: number): Promise<{ content: string } | undefined>;
  setPage(key: PageKey, body: string, now: number): Promise<void>;
  /** Every help question whole, in the order the help screen lists them. */
  questionsFull(): Promise<HelpRow[]>;
  findQuestion(id: number): Promise<HelpRow | undefined>;
  /** A new question (no id) or an edit of one; the id it has. */
  saveQuestion(row: { id?: number; title: string; content: string; sort: number }): Promise<number>;
  /** False when there was no such question. */
  removeQuestion(id: number): Promise<boolean>;
}

export interface HelpRow {
  id: number;
  title: string;
  content: string;
  sort: number;
}

export function contentRepository(db: Db): ContentRepository {
  return {
    async pages(keys) {
      const rows = await db
        .selectFrom('content_pages')
        .select(['key', 'body'])
        .where('key', 'in', keys)
        .execute();
      return Object.fromEntries(rows.map((r) => [r.key, r.body]));
    },
    questions: () =>
      db.selectFrom('help_questions').select(['id', 'title']).orderBy('sort').orderBy('id').execute(),
    question: (id) =>
      db.selectFrom('help_questions').select('content').where('id', '=', id).executeTakeFirst(),
    async setPage(key, body, now) {
      await db
        .insertInto('content_pages')
        .values({ key, body, updated_at: now })
        .onConflict((oc) => oc.column('key').doUpdateSet({ body, updated_at: now }))
        .execute();
    },
    questionsFull: () => db.selectFrom('help_questions').selectAll().orderBy('sort').orderBy('id').execute(),
    findQuestion: (id) => db.selectFrom('help_questions').selectAll().where('id', '=', id).executeTakeFirst(),
    async saveQuestion({ id, ...fields }) {
      if (id !== undefined) {
        await db.updateTable('help_questions').set(fields).where('id', '=', id).execute();
        return id;
      }
      const made = await db
        .insertInto('help_questions')
        .values(fields)
        .returning('id')
        .executeTakeFirstOrThrow();
      return made.id;
    },
    async removeQuestion(id) {
      const gone = await db.deleteFrom('help_questions').where('id', '=', id).executeTakeFirst();
      return Number(gone.numDeletedRows) > 0;
    },
  };
}
