// The dashboard: today's figures and the 30 days before as series, oldest first, for the charts.

import { reactive } from 'vue';
import type { DashboardFigures, DayFigures } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { refusalText } from '../../frame/errors.js';

type Figure = Exclude<keyof DayFigures, 'day'>;

/** The figures today's cards show, in their order. */
export const TODAY_FIGURES: readonly { key: Figure; title: string }[] = [
  { key: 'signups', title: '新增注册' },
  { key: 'actives', title: '日活跃用户' },
  { key: 'messages', title: '消息' },
  { key: 'calls', title: '通话' },
  { key: 'call_minutes', title: '通话分钟' },
  { key: 'gifts', title: '礼物' },
  { key: 'recharge_yuan', title: '充值（元）' },
  { key: 'withdrawal_yuan', title: '提现（元）' },
  { key: 'reports_handled', title: '已处理举报' },
];

/** The charts: each a title and the figures it draws as series. */
export const CHARTS: readonly {
  title: string;
  kind: 'line' | 'bar';
  series: { key: Figure; name: string }[];
}[] = [
  {
    title: '用户',
    kind: 'line',
    series: [
      { key: 'signups', name: '新增注册' },
      { key: 'actives', name: '日活跃' },
    ],
  },
  {
    title: '互动',
    kind: 'line',
    series: [
      { key: 'messages', name: '消息' },
      { key: 'calls', name: '通话' },
      { key: 'call_minutes', name: '通话分钟' },
      { key: 'gifts', name: '礼物' },
    ],
  },
  {
    title: '金额（元）',
    kind: 'bar',
    series: [
      { key: 'recharge_yuan', name: '充值' },
      { key: 'withdrawal_yuan', name: '提现' },
    ],
  },
  {
    title: '举报',
    kind: 'bar',
    series: [
      { key: 'reports_open', name: '待处理' },
      { key: 'reports_handled', name: '已处理' },
    ],
  },
];

/** A chart's axis and series from the days (today first, as the service sends them): oldest first. */
export function seriesOf(figures: DashboardFigures, chart: (typeof CHARTS)[number]) {
  const days = [...figures.days].reverse();
  return {
    days: days.map((d) => d.day.slice(5)),
    series: chart.series.map((s) => ({ name: s.name, data: days.map((d) => d[s.key]) })),
  };
}

export function createDashboardPage(deps: { client: ConsoleClient }) {
  const state = reactive({ figures: null as DashboardFigures | null, error: '', loading: false });
  return {
    state,
    async load(): Promise<void> {
      if (state.loading) return;
      state.loading = true;
      state.error = '';
      try {
        state.figures = await deps.client.call('dashboard/figures', {});
      } catch (err) {
        state.error = refusalText(err);
      } finally {
        state.loading = false;
      }
    },
  };
}
