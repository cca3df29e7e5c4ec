// Queries on `content_pages` and `help_questions`.

import type { Db } from './database.js';

export type PageKey = 'user_agreement' | 'privacy_policy' | 'about';

export interface ContentRepository {
  /** The bodies of the pages asked for; a missing page is absent from the answer. */
  pages(keys: PageKey[]): Promise<Partial<Record<PageKey, string>>>;
  questions(): Promise<{ id: number; title: string }[]>;
  question(id: number): Promise<{ content: string } | undefined>;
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
  };
}
