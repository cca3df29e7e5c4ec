// The console's addresses (in the hash, so the service serves one page): sign-in, and the layout
// with every area's pages. Without a session every address leads to sign-in; an area the
// operator's roles do not allow leads to the first one they do.

import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { areas } from '../areas/index.js';
import { visibleAreas } from './area.js';
import { onSignedOut, resume, session } from './session.js';

const routes: RouteRecordRaw[] = [
  { path: '/sign-in', component: () => import('./SignInPage.vue') },
  {
    path: '/',
    component: () => import('./ConsoleLayout.vue'),
    children: areas.flatMap((area) => area.routes.map((route) => ({ ...route, meta: { area: area.name } }))),
  },
];

export const router = createRouter({ history: createWebHashHistory(), routes });

let resumed = false;
router.beforeEach(async (to) => {
  if (!resumed) {
    resumed = true;
    await resume();
  }
  if (to.path === '/sign-in') return session.operator ? '/' : true;
  if (!session.operator) return '/sign-in';
  const allowed = visibleAreas(areas, session.operator.roles);
  if (to.meta.area !== undefined && allowed.some((a) => a.name === to.meta.area)) return true;
  return allowed[0] ? `/${allowed[0].name}` : '/sign-in';
});

onSignedOut(() => void router.replace('/sign-in'));
