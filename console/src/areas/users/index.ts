// The users area: search and a user's page with its actions, for moderators. Registered ahead of its pages, which replace the placeholder.

import type { ConsoleArea } from '../../frame/area.js';

export const usersArea: ConsoleArea = {
  name: 'users',
  title: '用户管理',
  roles: ['moderator'],
  routes: [
    {
      path: '/users',
      component: () => import('../../components/AreaPlaceholder.vue'),
      props: { title: '用户管理' },
    },
  ],
};
