// Push: the device's registration with the push module, tied to the signed-in user; and the
// installed web app's Web Push subscription.

import { WEB_PUSH_LIMITS } from '../limits.js';
import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export const pushRows = {
  'Jpush/addBindJpush': row(
    'POST',
    'api',
    true,
    s.object({
      registration_id: s.string({ maxLength: 128 }),
      uid: s.id(),
      _platform: s.string({ maxLength: 16 }),
    }),
    s.type<null>(),
  ),
  /** The key the web app subscribes with (`applicationServerKey`); '' when Web Push is not offered. */
  'Push/webKey': row('POST', 'api', false, none, s.type<WebPushKey>()),
  /** The browser's subscription (`PushSubscription.toJSON()`), tied to the signed-in user. */
  'Push/webSubscribe': row(
    'POST',
    'api',
    true,
    s.object({
      endpoint: s.string({ minLength: 1, maxLength: WEB_PUSH_LIMITS.endpointMax }),
      keys: s.object({
        p256dh: s.string({ minLength: 1, maxLength: WEB_PUSH_LIMITS.keyMax, pattern: '^[A-Za-z0-9_-]+=*$' }),
        auth: s.string({ minLength: 1, maxLength: WEB_PUSH_LIMITS.keyMax, pattern: '^[A-Za-z0-9_-]+=*$' }),
      }),
    }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;

export interface WebPushKey {
  /** The VAPID public key, base64url. */
  publicKey: string;
}
