// The content area: catalogues, texts and notices, for content.

import type { ConsoleArea } from '../../frame/area.js';

export const contentArea: ConsoleArea = {
  name: 'content',
  title: '内容配置',
  roles: ['content'],
  routes: [{ path: '/content', component: () => import('./ContentPage.vue') }],
};
