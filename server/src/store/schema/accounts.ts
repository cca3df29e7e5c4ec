// The ways in: SMS codes, the login throttle and WeChat identities.

import type { Generated, Insertable, Selectable } from 'kysely';
import type { Defaulted } from './columns.js';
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
  /** The person's id across the open platform account's apps; null where WeChat gave none. */
  unionid: string | null;
}

/** WeChat identities verified with WeChat that wait for a phone number to bind. */
export interface WechatPendingTable {
  openid: string;
  nickname: string;
  avatar: string;
  verified_at: number;
  unionid: string | null;
}

export interface AccountsTables {
  sms_codes: SmsCodesTable;
  login_throttle: LoginThrottleTable;
  wechat_accounts: WechatAccountsTable;
  wechat_pending: WechatPendingTable;
}

export type SmsCode = Selectable<SmsCodesTable>;
export type NewSmsCode = Insertable<SmsCodesTable>;
export type WechatPending = Selectable<WechatPendingTable>;
