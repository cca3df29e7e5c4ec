// Chat endpoints: for now the unread badge.

import { ok } from '@brinevo/protocol';
import type { Handlers, RouteDeps } from '../contract.js';

export function chatRoutes({ services }: RouteDeps): Pick<Handlers, 'gtway/Unreadmsnum'> {
  return {
    'gtway/Unreadmsnum': async ({ user }) => ok(await services.unread.unreadCount(user.id)),
  };
}
