// Jpush/addBindJpush: ties the device's push registration to the signed-in user.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function pushRoutes({ services }: RouteDeps): RouteGroup<'push'> {
  return {
    'Jpush/addBindJpush': ({ user, body }) => services.push.bind(user.id, body),
  };
}
