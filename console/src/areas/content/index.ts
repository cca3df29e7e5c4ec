// The content area: catalogues, texts and notices, for content. Registered ahead of its pages, which replace the placeholder.

import type { ConsoleArea } from '../../frame/area.js';

export const contentArea: ConsoleArea = {
  name: 'content',
  title: '内容配置',
  roles: ['content'],
  routes: [
    {
      path: '/content',
      component: () => import('../../components/AreaPlaceholder.vue'),
      props: { title: '内容配置' },
    },
  ],
};
