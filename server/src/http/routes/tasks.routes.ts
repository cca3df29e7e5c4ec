// Rewards: the tasks and the daily sign-in, the task record, the lucky draw.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function tasksRoutes({ services }: RouteDeps): RouteGroup<'tasks'> {
  const { tasks, draw } = services;
  return {
    'center/Welfare': ({ user }) => tasks.welfare(user.id),
    'Center/sign_integral': ({ user }) => tasks.sign(user.id),
    'center/taskrecordlst': ({ user, body }) => tasks.records(user.id, body.page),
    'other/iuckdraw': () => draw.board(),
    'other/get_gift': ({ user }) => draw.spin(user.id),
  };
}
