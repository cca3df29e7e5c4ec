// The users area: a search, a user's page and the actions on a user, for moderators; the money
// tabs (balance and movements, orders, withdrawals) for finance alone, as the books are theirs.

import { s } from '../../schema.js';
import { USER_MOBILE_PATTERN, USER_NICKNAME_SEARCH_MAX } from '../limits.js';
import { consoleRow } from '../row.js';
import { MODERATION_REASON_MAX } from './moderation.js';

// The actions on a user are moderation's, under its one limit of a reason.
const reason = s.string({ minLength: 1, maxLength: MODERATION_REASON_MAX });
const id = s.integer({ minimum: 1 });
const page = s.optional(s.integer({ minimum: 1, maximum: 100_000 }));
/** A list's cursor: the last id of the page before. */
const before = s.optional(s.integer({ minimum: 1 }));
const onUser = s.object({ id, reason });

export const usersRows = {
  /** `USER_SEARCH_PAGE` users a page, newest first; every filter given must hold. */
  'users/search': consoleRow(
    'GET',
    ['moderator', 'finance'],
    s.object({
      id: s.optional(id),
      /** The whole number, as signed up with. */
      mobile: s.optional(s.string({ pattern: USER_MOBILE_PATTERN })),
      nickname: s.optional(s.string({ minLength: 1, maxLength: USER_NICKNAME_SEARCH_MAX })),
      /** `prefix` by default. */
      match: s.optional(s.literal('prefix', 'contains')),
      page,
    }),
    s.type<UserSearchPage>(),
  ),
  'users/page': consoleRow('GET', ['moderator'], s.object({ id }), s.type<UserPage>()),
  /** The balance and a page of movements, newest first. */
  'users/money': consoleRow('GET', ['finance'], s.object({ id, before }), s.type<UserMoney>()),
  'users/orders': consoleRow('GET', ['finance'], s.object({ id, before }), s.type<UserOrdersPage>()),
  'users/withdrawals': consoleRow(
    'GET',
    ['finance'],
    s.object({ id, before }),
    s.type<UserWithdrawalsPage>(),
  ),
  'users/ban': consoleRow('POST', ['moderator'], onUser, s.type<UserActionDone>()),
  'users/unban': consoleRow('POST', ['moderator'], onUser, s.type<UserActionDone>()),
  /** Mutes for `seconds` from now; a new mute replaces the one running. */
  'users/mute': consoleRow(
    'POST',
    ['moderator'],
    s.object({ id, reason, seconds: s.integer({ minimum: 60, maximum: 365 * 86_400 }) }),
    s.type<UserActionDone>(),
  ),
  'users/unmute': consoleRow('POST', ['moderator'], onUser, s.type<UserActionDone>()),
  /** The avatar back to the default and the album emptied. */
  'users/resetPictures': consoleRow('POST', ['moderator'], onUser, s.type<null>()),
  /** The nickname back to the neutral default and the bio emptied. */
  'users/resetTexts': consoleRow('POST', ['moderator'], onUser, s.type<null>()),
  /** Closes the account as its owner would: no sign-in, no session, no push. */
  'users/close': consoleRow('POST', ['moderator'], onUser, s.type<null>()),
  /** Ends every session and connection; the user may sign in again. */
  'users/endSessions': consoleRow('POST', ['moderator'], onUser, s.type<null>()),
} as const;

export interface UserActionDone {
  action: number;
}

export interface UserSummary {
  id: number;
  nickname: string;
  avatar: string;
  /** Masked ("138****0000"); null without one. */
  mobile: string | null;
  created_at: number;
  closed: boolean;
  banned: boolean;
}

export interface UserSearchPage {
  users: UserSummary[];
  more: boolean;
}

export interface UserPage {
  profile: {
    id: number;
    nickname: string;
    avatar: string;
    album: string[];
    bio: string;
    gender: number | null;
    birthday: string;
    city: string;
    /** Masked, as in the search. */
    mobile: string | null;
    created_at: number;
  };
  state: {
    closed: boolean;
    closed_at: number | null;
    banned: boolean;
    ban_reason: string;
    /** Null when not muted (a mute that is over reads as none). */
    muted_until: number | null;
    mute_reason: string;
  };
  /** The newest sessions: when made, last seen, ended. */
  sessions: { created_at: number; last_seen_at: number; revoked_at: number | null }[];
  /** Push registrations and browsers (their push service's host only). */
  devices: { kind: 'app' | 'web'; platform: string; updated_at: number }[];
  reports_made: UserReport[];
  reports_received: UserReport[];
  /** Whom the user blocked, and who blocked them. */
  blocks: { blocked: UserBlock[]; blocked_by: UserBlock[] };
  content: {
    posts: {
      id: number;
      text: string;
      images: string[];
      hidden: boolean;
      moderated: boolean;
      deleted: boolean;
      created_at: number;
    }[];
    comments: { id: number; post_id: number; text: string; hidden: boolean; created_at: number }[];
    bottles: { id: number; text: string; removed: boolean; created_at: number }[];
    barrage: { id: number; text: string; removed: boolean; created_at: number }[];
  };
}

export interface UserReport {
  id: number;
  reporter_id: number;
  target: string;
  target_id: number;
  reasons: string;
  /** As the reporter wrote it: shown escaped. */
  description: string;
  created_at: number;
  reviewed_at: number | null;
}

export interface UserBlock {
  user_id: number;
  nickname: string;
  created_at: number;
}

export interface UserMovement {
  id: number;
  title: string;
  /** 0 out, 1 in. */
  pm: number;
  number: number;
  created_at: number;
  kind: string;
}

export interface UserMoney {
  balance: { bought: number; earned: number; total: number };
  movements: UserMovement[];
  /** The cursor of the next page; null on the last. */
  next: number | null;
}

export interface UserOrder {
  id: number;
  ordersn: string;
  priceFen: number;
  diamonds: number;
  paytype: number;
  status: string;
  createdAt: number;
  paidAt: number | null;
  refunded: boolean;
}

export interface UserOrdersPage {
  orders: UserOrder[];
  next: number | null;
}

export interface UserWithdrawal {
  id: number;
  yuan: number;
  diamonds: number;
  method: 'wechat' | 'alipay';
  status: string;
  createdAt: number;
  decidedAt: number | null;
}

export interface UserWithdrawalsPage {
  withdrawals: UserWithdrawal[];
  next: number | null;
}
