// The push area: device registrations, browser subscriptions and notifications to users who have one.

import type { Clock } from '../../clock.js';
import type { PushProvider } from '../../providers/push/types.js';
import type { WebPushSender } from '../../providers/push/webpush.js';
import type { Db } from '../../store/database.js';
import { pushRepository } from '../../store/push.repository.js';
import { webPushRepository } from '../../store/webPush.repository.js';
import { createPushService, type PushService } from './push.service.js';

/**
 * Builds the push service over the given database, provider and clock. The result is keyed by
 * `push` so that `createServices` can spread it into its own and also hand the service to chat.
 */
export interface PushArea {
  push: PushService;
}

export function createPush(deps: {
  db: Db;
  provider: PushProvider;
  /** Web Push, when its keys are set. */
  web?: { sender: WebPushSender; publicKey: string; serviceHosts: string[] };
  clock: Clock;
}): PushArea {
  return {
    push: createPushService({
      registrations: pushRepository(deps.db),
      provider: deps.provider,
      ...(deps.web && { web: { ...deps.web, subscriptions: webPushRepository(deps.db) } }),
      clock: deps.clock,
    }),
  };
}
