// Agreements, about, help and feedback.

import type { Generated } from 'kysely';
export interface ContentPagesTable {
  /** "user_agreement", "privacy_policy" or "about". */
  key: string;
  /** HTML. */
  body: string;
  updated_at: number;
}

export interface HelpQuestionsTable {
  /**
   * Generated lets an insert leave the id out, while a read gives a plain number.
   */
  id: Generated<number>;
  title: string;
  /** HTML. */
  content: string;
  sort: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

/**
 * Each key must be the SQL table name, since Database extends this and Kysely checks queries
 * against it.
 */
export interface ContentTables {
  content_pages: ContentPagesTable;
  help_questions: HelpQuestionsTable;
  feedback: FeedbackTable;
}
