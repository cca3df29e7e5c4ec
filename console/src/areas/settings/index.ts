// The effective settings, every secret masked, for admins.

import type { ConsoleArea } from '../../frame/area.js';

export const settingsArea: ConsoleArea = {
  name: 'settings',
  title: '系统设置',
  roles: ['admin'],
  routes: [{ path: '/settings', component: () => import('./SettingsPage.vue') }],
};
