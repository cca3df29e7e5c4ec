// The operators' dashboard: today and each of the 30 days before it, in the service's time zone,
// counted from the service's own tables (never from the metrics endpoint, which restarts with the
// process and knows one instance only).

import { ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import { dashboardRepository, type Buckets } from '../../store/dashboard.repository.js';
import type { Db } from '../../store/database.js';
import type { Calendar } from '../shared/calendar.js';

export const DASHBOARD_DAYS = 31;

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

export interface Dashboard {
  /** Today first, then each day before it. */
  days: DayFigures[];
  /** Reports waiting now, whenever they were made. */
  open_reports: number;
}

export interface DashboardService {
  figures(): Promise<Envelope<Dashboard>>;
}

const yuanOf = (fen: number) => Math.round(fen) / 100;

export function createDashboardService(deps: {
  db: Db;
  calendar: Pick<Calendar, 'startOfDay' | 'dayOf'>;
  clock: Clock;
}): DashboardService {
  const { calendar, clock } = deps;
  const repo = dashboardRepository(deps.db);

  /** The days' first seconds, oldest first, then tomorrow's: a day is 23 to 25 hours across a change of the clocks. */
  function dayStarts(now: number): number[] {
    const today = calendar.startOfDay(now);
    const starts = [today];
    while (starts.length < DASHBOARD_DAYS) starts.unshift(calendar.startOfDay(starts[0]! - 1));
    starts.push(calendar.startOfDay(today + 30 * 3600));
    return starts;
  }

  return {
    async figures() {
      const starts = dayStarts(clock());
      const days = starts.slice(0, -1).map((t) => calendar.dayOf(t));
      const [signups, messages, calls, gifts, recharges, withdrawals, open, handled, actives, openNow] =
        await Promise.all([
          repo.signups(starts),
          repo.messages(starts),
          repo.calls(starts),
          repo.gifts(starts),
          repo.recharges(starts),
          repo.withdrawals(starts),
          repo.reportsOpen(starts),
          repo.reportsHandled(starts),
          repo.actives(days),
          repo.openReports(),
        ]);
      const count = (b: Buckets, i: number) => b.get(i)?.count ?? 0;
      const sum = (b: Buckets, i: number) => b.get(i)?.sum ?? 0;
      const figures = days.map((day, i) => ({
        day,
        signups: count(signups, i),
        actives: actives.get(day) ?? 0,
        messages: count(messages, i),
        calls: count(calls, i),
        call_minutes: sum(calls, i),
        gifts: count(gifts, i),
        gift_diamonds: sum(gifts, i),
        recharges: count(recharges, i),
        recharge_yuan: yuanOf(sum(recharges, i)),
        withdrawals: count(withdrawals, i),
        withdrawal_yuan: sum(withdrawals, i),
        reports_open: count(open, i),
        reports_handled: count(handled, i),
      }));
      return ok({ days: figures.reverse(), open_reports: openNow });
    },
  };
}
