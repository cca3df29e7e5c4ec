// The money area: withdrawals, orders and refunds, the ledger's totals, for finance. Registered ahead of its pages, which replace the placeholder.

import type { ConsoleArea } from '../../frame/area.js';

export const moneyArea: ConsoleArea = {
  name: 'money',
  title: '财务管理',
  roles: ['finance'],
  routes: [
    {
      path: '/money',
      component: () => import('../../components/AreaPlaceholder.vue'),
      props: { title: '财务管理' },
    },
  ],
};
