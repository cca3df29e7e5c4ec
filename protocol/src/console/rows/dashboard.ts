// The dashboard's figures, for every operator: counts and sums of the service's own tables, no
// user's detail.

import { none } from '../../row.js';
import { s } from '../../schema.js';
import { consoleRow } from '../row.js';

export const dashboardRows = {
  'dashboard/figures': consoleRow('GET', [], none, s.type<DashboardFigures>()),
} as const;

export interface DayFigures {
  /** The service's day, "YYYY-MM-DD". */
  day: string;
  signups: number;
  actives: number;
  messages: number;
  /** Calls that connected, and the minutes they were paid for. */
  calls: number;
  call_minutes: number;
  gifts: number;
  /** The gifts' value in diamonds. */
  gift_diamonds: number;
  recharges: number;
  recharge_yuan: number;
  withdrawals: number;
  withdrawal_yuan: number;
  /** Reports made that day that still wait, and reports handled that day. */
  reports_open: number;
  reports_handled: number;
}

export interface DashboardFigures {
  /** Today first, then each of the 30 days before it. */
  days: DayFigures[];
  /** Reports waiting now, whenever they were made. */
  open_reports: number;
}
