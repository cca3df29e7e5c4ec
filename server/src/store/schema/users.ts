// The users table: every account and its own record.

import type { Generated, Insertable, Selectable } from 'kysely';
import type { Defaulted } from './columns.js';

/**
 * The states of an account (`users.status`). A closed account keeps its rows (its messages stay in
 * others' histories) but signs in nowhere, is sent nothing and is shown nowhere.
 */
export const USER_ACTIVE = 0;
export const USER_CLOSED = 1;
export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  password_hash: string | null;
  nickname: Defaulted<string>;
  avatar: Defaulted<string>;
  /** 0 male, 1 female, null not chosen yet. */
  gender: number | null;
  /** USER_ACTIVE or USER_CLOSED. */
  status: Defaulted<number>;
  created_at: number;
  /** "YYYY-MM-DD", or "" when not set. */
  birthday: Defaulted<string>;
  /** One of the height bands, or "". */
  height: Defaulted<string>;
  province: Defaulted<string>;
  city: Defaulted<string>;
  district: Defaulted<string>;
  level: Defaulted<number>;
  rz_status: Defaulted<number>;
  toushi: Defaulted<string>;
  qipao: Defaulted<string>;
  fontc: Defaulted<string>;
  voice_charg: Defaulted<number>;
  video_charg: Defaulted<number>;
  wxcard: Defaulted<string>;
  alicard: Defaulted<string>;
  /** General settings flags, 1 on, 0 off. */
  gesetsy: Defaulted<number>;
  gesetlw: Defaulted<number>;
  gesetz: Defaulted<number>;
  gesetpl: Defaulted<number>;
  gesetsl: Defaulted<number>;
  is_greet: Defaulted<number>;
  greet_tok: Defaulted<string>;
  closed_at: Defaulted<number | null>;
  /** Cover picture address, or "". */
  diagram: Defaulted<string>;
  bio: Defaulted<string>;
  /** The stated age, or null. */
  age: Defaulted<number | null>;
  /** 0 single, 1 married, 2 in a relationship, or null. */
  marriage: Defaulted<number | null>;
  occupation: Defaulted<string>;
  /** JSON lists of texts. */
  hob_tag: Defaulted<string>;
  album: Defaulted<string>;
}

/** The general settings flags, by name. */
export type SettingsFlag = 'gesetsy' | 'gesetlw' | 'gesetz' | 'gesetpl' | 'gesetsl';

export interface UsersTables {
  users: UsersTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
