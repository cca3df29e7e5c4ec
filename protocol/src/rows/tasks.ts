// Rewards: the daily sign-in, the reward tasks and their record, the lucky draw.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** Task records on a page of the task record list; a shorter page is the last. */
export const TASK_RECORDS_PAGE = 10;

/** The five tasks in the order the sign-in screen shows them, and `grant` gives their rewards. */
export const taskNames = ['sign', 'fbdt', 'shrz', 'sccz', 'slw'] as const;
export type TaskName = (typeof taskNames)[number];

/** Done flags: 0 not done, 1 done. */
export type Flag = 0 | 1;

export interface Welfare {
  /** Daily tasks: the sign-in and a post published today. */
  daywel: { sign: Flag; fbdt: Flag };
  /** Newcomer tasks: real-name verification, the first recharge, the first gift sent. */
  xinshou: { shrz: Flag; sccz: Flag; slw: Flag };
  /** The diamond rewards of the five tasks, in the order of `taskNames`. */
  grant: number[];
}

/** One reward received. */
export interface TaskRecord {
  /** The name of the task rewarded. */
  type: string;
  /** Diamonds received. */
  nums: number;
  /** Seconds since the epoch. */
  createtime: number;
}

/** A prize of the wheel; titles are unique, so a title names one sector. */
export interface Prize {
  title: string;
  /** A path on the file host; null for none. */
  image: string | null;
}

export interface DrawBoard {
  goodslst: Prize[];
  /** The rules, rich text, with each prize's odds in percent. */
  guize: string;
  /** The promotion copy, rich text. */
  wenan: string;
  /** Diamonds one draw costs. */
  cost: number;
}

export interface DrawResult {
  /** The title of the prize won. */
  goodname: string;
  /** The prize's position in `goodslst`. */
  index: number;
}

const page = () => s.integer({ minimum: 1, maximum: 100000 });

export const taskRows = {
  /** The task flags of today and of the account, and the rewards. */
  'center/Welfare': row('POST', 'api', true, none, s.type<Welfare>()),
  /** Signs in for the service day: pays the reward once a day. */
  'Center/sign_integral': row('POST', 'api', true, none, s.type<null>()),
  /** A page of the rewards received, newest first. */
  'center/taskrecordlst': row(
    'POST',
    'api',
    true,
    s.object({ page: page() }),
    s.type<{ data: TaskRecord[] }>(),
  ),
  /** The wheel's prizes, the rules with the odds and the promotion copy. */
  'other/iuckdraw': row('POST', 'api', true, none, s.type<DrawBoard>()),
  /** One draw: the cost is spent and the prize given in one movement of the books. */
  'other/get_gift': row('POST', 'api', true, none, s.type<DrawResult>()),
} as const satisfies Record<string, EndpointDef>;
