// Mutes and bans of users, and the operators' actions on reported targets.

import type { Generated } from 'kysely';
import type { Defaulted } from './columns.js';
import type { ReportTarget } from './plaza.js';

export interface UserSanctionsTable {
  user_id: number;
  /** 1 while banned: no sign-in, no session, their content hidden from others. */
  banned: Defaulted<number>;
  ban_reason: Defaulted<string>;
  /** Until when the user may not publish or message; null or past: not muted. */
  muted_until: Defaulted<number | null>;
  mute_reason: Defaulted<string>;
  updated_at: number;
}

export interface ModerationActionsTable {
  id: Generated<number>;
  operator_id: number;
  action: string;
  target: ReportTarget;
  target_id: number;
  reason: string;
  created_at: number;
}

export interface ModerationTables {
  user_sanctions: UserSanctionsTable;
  moderation_actions: ModerationActionsTable;
}
