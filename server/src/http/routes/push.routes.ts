// Jpush/addBindJpush: ties the device's push registration to the signed-in user.

import type { Handlers, RouteDeps } from '../contract.js';

export function pushRoutes({ services }: RouteDeps): Pick<Handlers, 'Jpush/addBindJpush'> {
  return {
    'Jpush/addBindJpush': ({ user, body }) => services.push.bind(user.id, body),
  };
}
