// The money area: withdrawals, orders and refunds, the books, for finance.

import type { ConsoleArea } from '../../frame/area.js';

export const moneyArea: ConsoleArea = {
  name: 'money',
  title: '财务管理',
  roles: ['finance'],
  routes: [
    { path: '/money', component: () => import('./WithdrawalsPage.vue') },
    { path: '/money/orders', component: () => import('./OrdersPage.vue') },
    { path: '/money/books', component: () => import('./BooksPage.vue') },
  ],
};
