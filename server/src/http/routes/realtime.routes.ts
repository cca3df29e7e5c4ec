// bindclient: ties the app's real-time connection (the client id of its "bind" frame) to its user.

import { fail, ok } from '@brinevo/protocol';
import type { RouteDeps, RouteGroup } from '../contract.js';

export const BIND_GONE = '连接已断开，请重试';
export const BIND_TAKEN = '连接已被其他账号使用，请重新连接';

export function realtimeRoutes({ hub }: RouteDeps): RouteGroup<'realtime'> {
  return {
    bindclient: async ({ body, user }) => {
      switch (await hub.bind(body.client_id, user.id)) {
        case 'bound':
          return ok(null);
        case 'gone':
          return fail(BIND_GONE);
        case 'taken':
          return fail(BIND_TAKEN);
      }
    },
  };
}
