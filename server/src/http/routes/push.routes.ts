// Jpush/addBindJpush: ties the device's push registration to the signed-in user; Push/webKey and
// Push/webSubscribe: the installed web app's Web Push key and subscription.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function pushRoutes({ services }: RouteDeps): RouteGroup<'push'> {
  return {
    'Jpush/addBindJpush': ({ user, body }) => services.push.bind(user.id, body),
    'Push/webKey': async () => services.push.webKey(),
    'Push/webSubscribe': ({ user, body }) => services.push.subscribeWeb(user.id, body),
  };
}
