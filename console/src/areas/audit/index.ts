// The audit trail: every operator action, searched and exported, for admins.

import type { ConsoleArea } from '../../frame/area.js';

export const auditArea: ConsoleArea = {
  name: 'audit',
  title: '审计日志',
  roles: ['admin'],
  routes: [{ path: '/audit', component: () => import('./AuditPage.vue') }],
};
