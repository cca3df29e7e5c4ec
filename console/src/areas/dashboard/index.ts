// The dashboard: today's and the last 30 days' figures, for every operator.

import type { ConsoleArea } from '../../frame/area.js';

export const dashboardArea: ConsoleArea = {
  name: 'dashboard',
  title: '数据概览',
  roles: [],
  routes: [{ path: '/dashboard', component: () => import('./DashboardPage.vue') }],
};
