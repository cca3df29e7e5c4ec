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

export interface BottlesTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  created_at: number;
}

export interface BottlePicksTable {
  user_id: number;
  bottle_id: number;
  picked_at: number;
}

export interface BottlePickDaysTable {
  user_id: number;
  /** The local date of the service's time zone, "YYYY-MM-DD". */
  day: string;
  picks: number;
}

export interface BottlePreferencesTable {
  user_id: number;
  /** Whose bottles: 2 everyone, 0 men, 1 women. */
  hobby: number;
  updated_at: number;
}

export interface BarragesTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  /** conversationKey of the two parties. */
  pair_key: string;
  user_id: number;
  to_uid: number;
  type: string;
  /** The content as the parties get it; a die's face as its digit. */
  msg: string;
  /** What a reader sees of a text message ('' for the other kinds). */
  plain: Defaulted<string>;
  /** The sender's clock. */
  time: number;
  created_at: number;
  /** 1 once the receiver's open chat showed it. */
  is_read: Defaulted<number>;
  /** Flash pictures only: 0 not viewed, 1 viewed. */
  shan_status: number | null;
}

/** A user's side of a conversation: their list row. */
export interface ChatConversationsTable {
  user_id: number;
  peer_id: number;
  pair_key: string;
  last_message_id: number;
  /** Messages from the peer this user has not read. */
  unread: number;
  updated_at: number;
}

export interface ChatIntimacyTable {
  pair_key: string;
  points: number;
  /** The service's day of the last point, "YYYY-MM-DD", and the points given that day. */
  day: string;
  day_points: number;
}

export interface ChatFlashTable {
  /** "<32 hex>.<ext>", served at uploads/shan/<name> while the message is not viewed. */
  name: string;
  message_id: number;
  /** The service's own copy, relative to the data folder. */
  kept: string;
}

export interface GreetingsTable {
  id: Generated<number>;
  /** Who greeted. */
  user_id: number;
  to_uid: number;
  /** The service's day, "YYYY-MM-DD". */
  day: string;
  created_at: number;
}

export interface OfficialNoticesTable {
  id: Generated<number>;
  content: string;
  createtime: number;
}

/** Seed content put into the store once, by name (e.g. "demo"). */
export interface SeedRunsTable {
  name: string;
  applied_at: number;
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
  bottles: BottlesTable;
  bottle_picks: BottlePicksTable;
  bottle_pick_days: BottlePickDaysTable;
  bottle_preferences: BottlePreferencesTable;
  barrages: BarragesTable;
  seed_runs: SeedRunsTable;
  chat_messages: ChatMessagesTable;
  chat_conversations: ChatConversationsTable;
  chat_intimacy: ChatIntimacyTable;
  chat_flash: ChatFlashTable;
  greetings: GreetingsTable;
  official_notices: OfficialNoticesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type NewUpload = Insertable<UploadsTable>;
export type SmsCode = Selectable<SmsCodesTable>;
export type NewSmsCode = Insertable<SmsCodesTable>;
export type WechatPending = Selectable<WechatPendingTable>;
export type NewChatMessage = Insertable<ChatMessagesTable>;
