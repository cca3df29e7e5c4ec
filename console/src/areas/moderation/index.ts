// The moderation area, for moderators: the report queue, the held pictures, the word list and the
// soft words' hits, one page each.

import type { ConsoleArea } from '../../frame/area.js';

export const moderationArea: ConsoleArea = {
  name: 'moderation',
  title: '内容审核',
  roles: ['moderator'],
  routes: [
    { path: '/moderation', component: () => import('./QueuePage.vue') },
    { path: '/moderation/held', component: () => import('./HeldPage.vue') },
    { path: '/moderation/words', component: () => import('./WordsPage.vue') },
    { path: '/moderation/hits', component: () => import('./SoftHitsPage.vue') },
  ],
};
