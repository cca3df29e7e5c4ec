// The reward tasks: the daily sign-in, the day's first post, and the newcomer tasks (real-name
// verification, the first recharge, the first gift sent). A task is paid once per service day or
// once per account: its reward row's unique key and the ledger's idempotency key both say so, in
// the one transaction that writes the row and moves the diamonds, however often the event comes.

import {
  TASK_RECORDS_PAGE,
  fail,
  ok,
  taskNames,
  type Envelope,
  type TaskName,
  type TaskRecord,
  type Welfare,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { tasksRepository } from '../../store/tasks.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Ledger, TransferRequest } from '../wallet/ledger.js';
import type { Catalogue } from '../shared/catalogue.js';
import { texts } from './texts.js';

/** What happened elsewhere that a task rewards. */
export type TaskEvent = 'post' | 'gift' | 'recharge' | 'realname';

export interface TaskEvents {
  /** Pays the task the event completes, once a day or once an account; safe to call again and at once. */
  happened(userId: number, event: TaskEvent): Promise<void>;
}

interface TaskDef {
  title: string;
  daily: boolean;
}

const TASKS: Record<TaskName, TaskDef> = {
  sign: { title: '每日签到', daily: true },
  fbdt: { title: '发布动态', daily: true },
  shrz: { title: '实名认证', daily: false },
  sccz: { title: '首次充值', daily: false },
  slw: { title: '首次送礼物', daily: false },
};

const TASK_OF: Record<TaskEvent, TaskName> = {
  post: 'fbdt',
  realname: 'shrz',
  recharge: 'sccz',
  gift: 'slw',
};

const ONCE = 'once';

export interface TasksService extends TaskEvents {
  welfare(userId: number): Promise<Envelope<Welfare>>;
  sign(userId: number): Promise<Envelope<null>>;
  records(userId: number, page: number): Promise<Envelope<{ data: TaskRecord[] }>>;
}

export function createTasksService(deps: {
  db: Db;
  ledger: Ledger;
  calendar: Calendar;
  clock: Clock;
  grant: readonly number[];
  /** The operators' rewards, which stand over the settings' where they set one. */
  catalogue: Catalogue;
}): TasksService {
  const { db, ledger, calendar, clock, grant, catalogue } = deps;
  const repo = tasksRepository(db);
  const grants = async () => {
    const cat = await catalogue.current();
    return (task: TaskName) => cat.grant(task) ?? grant[taskNames.indexOf(task)] ?? 0;
  };

  /** Pays the task for its current period: the diamonds paid, or false when it was paid in this period before. */
  async function pay(userId: number, task: TaskName): Promise<number | false> {
    const { title, daily } = TASKS[task];
    const now = clock();
    const period = daily ? calendar.dayOf(now) : ONCE;
    const amount = (await grants())(task);
    const request: TransferRequest = {
      kind: 'task',
      reference: `${task}:${userId}:${period}`,
      amount,
      from: { system: 'rewards' },
      to: { user: userId, pocket: 'bought' },
      title,
    };
    if (amount > 0) await ledger.prepare(request);
    return durably(db, async (trx) => {
      const fresh = await tasksRepository(trx).insertReward({
        user_id: userId,
        task,
        period,
        title,
        nums: amount,
        created_at: now,
      });
      if (fresh && amount > 0) await ledger.transferIn(trx, request);
      return fresh ? amount : false;
    });
  }

  return {
    async happened(userId, event) {
      await pay(userId, TASK_OF[event]);
    },

    async sign(userId) {
      const paid = await pay(userId, 'sign');
      if (paid === false) return fail(texts.signedAlready);
      return ok(null, texts.signed(paid));
    },

    async welfare(userId) {
      const today = calendar.dayOf(clock());
      const done = new Set((await repo.done(userId, [today, ONCE])).map((r) => r.task));
      const nums = await grants();
      const flag = (task: TaskName) => (done.has(task) ? 1 : 0);
      return ok({
        daywel: { sign: flag('sign'), fbdt: flag('fbdt') },
        xinshou: { shrz: flag('shrz'), sccz: flag('sccz'), slw: flag('slw') },
        grant: taskNames.map(nums),
      });
    },

    async records(userId, page) {
      const rows = await repo.records(userId, (page - 1) * TASK_RECORDS_PAGE, TASK_RECORDS_PAGE);
      return ok({
        data: rows.map((r) => ({ type: r.type, nums: Number(r.nums), createtime: Number(r.createtime) })),
      });
    },
  };
}
