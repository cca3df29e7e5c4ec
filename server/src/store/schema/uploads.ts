// The record of every stored upload.

import type { Generated, Insertable } from 'kysely';
export type UploadKind = 'image' | 'audio';

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  kind: UploadKind;
  /** Relative to the data folder's uploads, e.g. "202501/<name>.jpg". */
  path: string;
  bytes: number;
  mime: string;
  created_at: number;
}

export interface UploadsTables {
  uploads: UploadsTable;
}

export type NewUpload = Insertable<UploadsTable>;
