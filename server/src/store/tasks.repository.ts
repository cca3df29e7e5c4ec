// Queries on `task_rewards`. A task is paid once per user and period: the unique key decides which
// of several requests at once writes the row, and only that one pays.

import type { Db } from './database.js';

export interface TaskRewardRow {
  user_id: number;
  task: string;
  period: string;
  title: string;
  nums: number;
  created_at: number;
}

export interface TaskRecordRow {
  type: string;
  nums: number;
  createtime: number;
}

export interface TasksRepository {
  /** Records a reward; false when this task was rewarded in this period already. */
  insertReward(row: TaskRewardRow): Promise<boolean>;
  /** The user's tasks rewarded in any of the periods. */
  done(userId: number, periods: readonly string[]): Promise<{ task: string; period: string }[]>;
  /** A page of the user's rewards, newest first. */
  records(userId: number, offset: number, limit: number): Promise<TaskRecordRow[]>;
}

export function tasksRepository(db: Db): TasksRepository {
  return {
    async insertReward(row) {
      const made = await db
        .insertInto('task_rewards')
        .values(row)
        .onConflict((oc) => oc.columns(['user_id', 'task', 'period']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return made !== undefined;
    },
    done: (userId, periods) =>
      db
        .selectFrom('task_rewards')
        .select(['task', 'period'])
        .where('user_id', '=', userId)
        .where('period', 'in', [...periods])
        .execute(),
    records: (userId, offset, limit) =>
      db
        .selectFrom('task_rewards')
        .select(['title as type', 'nums', 'created_at as createtime'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),
  };
}
