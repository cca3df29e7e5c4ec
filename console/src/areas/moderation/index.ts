// The moderation area: the report queue, posts and users' content, for moderators. Registered ahead of its pages, which replace the placeholder.

import type { ConsoleArea } from '../../frame/area.js';

export const moderationArea: ConsoleArea = {
  name: 'moderation',
  title: '内容审核',
  roles: ['moderator'],
  routes: [
    {
      path: '/moderation',
      component: () => import('../../components/AreaPlaceholder.vue'),
      props: { title: '内容审核' },
    },
  ],
};
