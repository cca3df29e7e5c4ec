// The operator accounts, for admins.

import type { ConsoleArea } from '../../frame/area.js';

/**
 * The page module is imported when the route's component function is called.
 */
export const operatorsArea: ConsoleArea = {
  name: 'operators',
  title: '操作员',
  roles: ['admin'],
  routes: [{ path: '/operators', component: () => import('./OperatorsPage.vue') }],
};
