// Follows, the blacklist, plaza posts, likes, comments, feed positions and reports.

import type { Generated } from 'kysely';
import type { Defaulted } from './columns.js';

export interface FollowsTable {
  user_id: number;
  to_uid: number;
  created_at: number;
}

/** `user_id` has blacklisted `to_uid`. */
export interface BlacklistTable {
  user_id: number;
  to_uid: number;
  created_at: number;
}

export interface SquaresTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  /** Full picture addresses joined by ",". */
  images: string;
  city: string;
  is_showcy: number;
  likenum: Defaulted<number>;
  comnum: Defaulted<number>;
  /** The popular order's key. */
  hot: number;
  /** 1 once enough people reported it, until an operator looks at it. */
  hidden: Defaulted<number>;
  /** 1 once an operator hid or showed it: from then on `hidden` is the operator's, not the reports'. */
  moderated: Defaulted<number>;
  created_at: number;
  deleted_at: Defaulted<number | null>;
}

export interface SquareLikesTable {
  square_id: number;
  user_id: number;
  created_at: number;
}

export interface SquareCommentsTable {
  id: Generated<number>;
  square_id: number;
  user_id: number;
  content: string;
  likenum: Defaulted<number>;
  /** 1 while an operator hides it. */
  hidden: Defaulted<number>;
  created_at: number;
}

export interface CommentLikesTable {
  comment_id: number;
  user_id: number;
  created_at: number;
}

export interface SquareFeedsTable {
  user_id: number;
  /** 1 following, 2 popular, 3 latest. */
  kind: number;
  /** JSON: where each page starts. */
  state: string;
  updated_at: number;
}

/**
 * What a report names: a post, a comment, a user, a bottle, a barrage or a chat message. The
 * operators' actions name their object the same way.
 */
export type ReportTarget = 'square' | 'comment' | 'user' | 'bottle' | 'barrage' | 'chat';

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  target: ReportTarget;
  target_id: number;
  reasons: string;
  description: string;
  images: string;
  /** JSON: the reported post or user as it was when reported. */
  snapshot: string;
  created_at: number;
  reviewed_at: Defaulted<number | null>;
}

export interface PlazaTables {
  follows: FollowsTable;
  blacklist: BlacklistTable;
  squares: SquaresTable;
  square_likes: SquareLikesTable;
  square_comments: SquareCommentsTable;
  comment_likes: CommentLikesTable;
  square_feeds: SquareFeedsTable;
  reports: ReportsTable;
}
