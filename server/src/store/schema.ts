// The tables as Kysely sees them. Times are whole seconds since the epoch; ids are integers.

import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** A column the database fills by default unless the insert gives it. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  password_hash: string | null;
  nickname: Defaulted<string>;
  avatar: Defaulted<string>;
  /** 0 male, 1 female, null not chosen yet. */
  gender: number | null;
  /** 0 active, 1 closed. */
  status: Defaulted<number>;
  created_at: number;
}

export interface SessionsTable {
  /** sha256 hex of the token: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  uploads: UploadsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type NewUpload = Insertable<UploadsTable>;
