// Rewards: the task rewards paid, the lucky draw's spins and the spins of each user's day.

import type { Generated } from 'kysely';

export interface TaskRewardsTable {
  id: Generated<number>;
  user_id: number;
  /** One of the task names of the contract ("sign", "fbdt", ...). */
  task: string;
  /** The service day of a daily task, "once" for a newcomer task. */
  period: string;
  /** The task's name as the record shows it. */
  title: string;
  nums: number;
  created_at: number;
}

export interface DrawsTable {
  id: Generated<number>;
  user_id: number;
  /** The prize's title. */
  title: string;
  cost: number;
  created_at: number;
}

export interface DrawDaysTable {
  user_id: number;
  day: string;
  spins: number;
}

export interface TasksTables {
  task_rewards: TaskRewardsTable;
  draws: DrawsTable;
  draw_days: DrawDaysTable;
}
