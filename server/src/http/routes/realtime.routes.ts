// bindclient: ties the app's real-time connection (the client id of its "bind" frame) to its user.

import { fail, ok } from '@brinevo/protocol';
import type { RouteDeps, RouteGroup } from '../contract.js';

export const BIND_GONE = '连接已断开，请重试';

export function realtimeRoutes({ hub }: RouteDeps): RouteGroup<'realtime'> {
  return {
    bindclient: ({ body, user }) => (hub.bind(body.client_id, user.id) ? ok(null) : fail(BIND_GONE)),
  };
}
