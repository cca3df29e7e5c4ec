// The dashboard's series: the service sends today first, the charts draw the oldest day first.

import { describe, expect, it } from 'vitest';
import type { DayFigures } from '@brinevo/protocol/console';
import { CHARTS, seriesOf } from './dashboard.js';

/**
 * Actives are twice the signups, so the two series of the user chart differ and a swapped key
 * would show: 3 signups give 6 actives.
 */
const day = (d: string, signups: number, recharge_yuan = 0): DayFigures => ({
  day: d,
  signups,
  actives: signups * 2,
  messages: 0,
  calls: 0,
  call_minutes: 0,
  gifts: 0,
  gift_diamonds: 0,
  recharges: 0,
  recharge_yuan,
  withdrawals: 0,
  withdrawal_yuan: 0,
  reports_open: 0,
  reports_handled: 0,
});

describe('a chart of the last days', () => {
  it.each([
    [
      '用户',
      [
        { name: '新增注册', data: [1, 2, 3] },
        { name: '日活跃', data: [2, 4, 6] },
      ],
    ],
    [
      '金额（元）',
      [
        { name: '充值', data: [0.5, 0, 12.34] },
        { name: '提现', data: [0, 0, 0] },
      ],
    ],
  ])('%s draws each figure oldest day first', (title, series) => {
    // Days go in newest first. `seriesOf` reverses a copy and drops the first five characters of
    // each date, so '2027-01-04' ends up last, as '01-04'.
    const figures = {
      days: [day('2027-01-04', 3, 12.34), day('2027-01-03', 2), day('2027-01-02', 1, 0.5)],
      open_reports: 0,
    };
    // The title is the lookup key: if a title in `CHARTS` changes, `find` gives undefined here and
    // `seriesOf` throws.
    const chart = CHARTS.find((c) => c.title === title)!;
    expect(seriesOf(figures, chart)).toEqual({ days: ['01-02', '01-03', '01-04'], series });
    // The service's order is left as it came.
    expect(figures.days[0]!.day).toBe('2027-01-04');
  });
});
