// The users area: search and a user's page with its actions, for moderators; finance reads a
// user's money tabs there.

import type { ConsoleArea } from '../../frame/area.js';

export const usersArea: ConsoleArea = {
  name: 'users',
  title: '用户管理',
  roles: ['moderator', 'finance'],
  routes: [
    { path: '/users', component: () => import('./UsersPage.vue') },
    { path: '/users/:id(\\d+)', component: () => import('./UserPage.vue') },
  ],
};
