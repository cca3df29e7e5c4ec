// Screening before delivery: pictures' verdicts, held items, the word list and its soft hits.

import type { Generated } from 'kysely';
import type { Defaulted } from './columns.js';

export type PictureVerdict = 'pass' | 'flagged' | 'failed';

export interface PictureVerdictsTable {
  /** The upload's path, relative to the uploads folder (as `uploads.path`). */
  path: string;
  verdict: PictureVerdict;
  checked_at: number;
}

export type HoldKind = 'post' | 'avatar' | 'album' | 'chat';
export type HoldState = 'held' | 'approved' | 'rejected';

export interface ScreeningHoldsTable {
  id: Generated<number>;
  kind: HoldKind;
  owner_id: number;
  target_id: Defaulted<number>;
  /** The held pictures' full addresses, joined by ",". */
  pictures: string;
  /** What a release needs (JSON): the chat message to deliver, the picture to put in place. */
  payload: string;
  state: Defaulted<HoldState>;
  reason: Defaulted<string>;
  created_at: number;
  decided_at: Defaulted<number | null>;
  decided_by: Defaulted<number | null>;
}

export type WordKind = 'block' | 'soft';

export interface ScreeningWordsTable {
  id: Generated<number>;
  word: string;
  kind: WordKind;
  created_at: number;
  created_by: Defaulted<number | null>;
}

export interface ScreeningWordVersionTable {
  id: number;
  version: number;
}

export interface ScreeningSoftHitsTable {
  id: Generated<number>;
  user_id: number;
  place: string;
  text: string;
  /** The soft words it hit, joined by ",". */
  words: string;
  created_at: number;
}

export interface ScreeningTables {
  picture_verdicts: PictureVerdictsTable;
  screening_holds: ScreeningHoldsTable;
  screening_words: ScreeningWordsTable;
  screening_word_version: ScreeningWordVersionTable;
  screening_soft_hits: ScreeningSoftHitsTable;
}
