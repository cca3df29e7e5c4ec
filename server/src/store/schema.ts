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
}

/** The general settings flags, by name. */
export type SettingsFlag = 'gesetsy' | 'gesetlw' | 'gesetz' | 'gesetpl' | 'gesetsl';

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  /** "salt$sha256": the code itself is never stored. */
  code_hash: string;
  /** The client address that asked, for the per-address cap. */
  ip: string;
  created_at: number;
  expires_at: number;
  tries: Defaulted<number>;
  used_at: number | null;
}

export interface LoginThrottleTable {
  /** "account:<text>" or "address:<ip>". */
  key: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

export interface WechatAccountsTable {
  openid: string;
  user_id: number;
  created_at: number;
}

/** WeChat identities verified with WeChat that wait for a phone number to bind. */
export interface WechatPendingTable {
  openid: string;
  nickname: string;
  avatar: string;
  verified_at: number;
}

export interface ContentPagesTable {
  /** "user_agreement", "privacy_policy" or "about". */
  key: string;
  /** HTML. */
  body: string;
  updated_at: number;
}

export interface HelpQuestionsTable {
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

export interface PushRegistrationsTable {
  user_id: number;
  platform: string;
  registration_id: string;
  updated_at: number;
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
  sms_codes: SmsCodesTable;
  login_throttle: LoginThrottleTable;
  wechat_accounts: WechatAccountsTable;
  wechat_pending: WechatPendingTable;
  content_pages: ContentPagesTable;
  help_questions: HelpQuestionsTable;
  feedback: FeedbackTable;
  push_registrations: PushRegistrationsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type NewUpload = Insertable<UploadsTable>;
export type SmsCode = Selectable<SmsCodesTable>;
export type NewSmsCode = Insertable<SmsCodesTable>;
export type WechatPending = Selectable<WechatPendingTable>;
