// Push: which devices a user signed in on (the push module's registration ids) and which browsers
// of the installed web app subscribed, and the sending of notifications to users who have either.

import { fail, ok, type BodyOf, type Envelope, type WebPushKey } from '@brinevo/protocol';
import type { PushMessage, PushProvider } from '../../providers/push/types.js';
import type { WebPushSender } from '../../providers/push/webpush.js';
import type { PushRepository } from '../../store/push.repository.js';
import type { WebPushRepository } from '../../store/webPush.repository.js';
import { systemClock, type Clock } from '../../clock.js';

export const PUSH_TEXTS = {
  notYours: '无权操作',
  noRegistration: '推送注册ID不能为空',
  bound: '绑定成功',
  webPushOff: '暂不支持网页通知',
  badSubscription: '通知订阅无效',
} as const;

export interface PushService {
  bind(userId: number, body: BodyOf<'Jpush/addBindJpush'>): Promise<Envelope<null>>;
  webKey(): Envelope<WebPushKey>;
  subscribeWeb(userId: number, body: BodyOf<'Push/webSubscribe'>): Promise<Envelope<null>>;
  /** Pushes to the user's devices and browsers; false when the user has none or every push failed. */
  notify(userId: number, message: PushMessage): Promise<boolean>;
}

export interface WebPushDeps {
  subscriptions: WebPushRepository;
  sender: WebPushSender;
  publicKey: string;
  /** Hosts (and their subdomains) a subscription's push service may be at. */
  serviceHosts: string[];
}

export function createPushService(deps: {
  registrations: PushRepository;
  provider: PushProvider;
  web?: WebPushDeps;
  clock?: Clock;
}): PushService {
  const { registrations, provider, web } = deps;
  const now = deps.clock ?? systemClock;

  /** Only a known push service's https address: the service posts to it, so no address of ours. */
  const knownService = (endpoint: string) => {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    const host = url.hostname;
    const listed = web?.serviceHosts.some((h) => host === h || host.endsWith(`.${h}`)) ?? false;
    // A stand-in on this machine is named by its address in the list, and spoken to over http.
    return listed && (url.protocol === 'https:' || (url.protocol === 'http:' && host === '127.0.0.1'));
  };

  async function pushToBrowsers(userId: number, message: PushMessage): Promise<boolean> {
    if (!web) return false;
    let reached = false;
    for (const subscription of await web.subscriptions.ofUser(userId)) {
      try {
        if ((await web.sender.send(subscription, message)) === 'gone') {
          await web.subscriptions.remove(subscription.endpoint);
        } else reached = true;
      } catch {
        // Refused or not answered (the sender logged it): the other browsers still get theirs.
      }
    }
    return reached;
  }

  return {
    async bind(userId, { registration_id, uid, _platform }) {
      // A device is bound only to the user whose token sent the request.
      if (Number(uid) !== userId) return fail(PUSH_TEXTS.notYours);
      const registrationId = registration_id.trim();
      if (registrationId === '') return fail(PUSH_TEXTS.noRegistration);
      const platform = _platform.trim().toLowerCase() || 'unknown';
      await registrations.save(userId, platform, registrationId, now());
      return ok(null, PUSH_TEXTS.bound);
    },
    webKey: () => ok({ publicKey: web?.publicKey ?? '' }),
    async subscribeWeb(userId, { endpoint, keys }) {
      if (!web) return fail(PUSH_TEXTS.webPushOff);
      if (!knownService(endpoint)) return fail(PUSH_TEXTS.badSubscription);
      await web.subscriptions.save(userId, { endpoint, p256dh: keys.p256dh, auth: keys.auth }, now());
      return ok(null, PUSH_TEXTS.bound);
    },
    async notify(userId, message) {
      let reached = false;
      if ((await registrations.ofUser(userId)).length > 0) {
        try {
          await provider.send(userId, message);
          reached = true;
        } catch {
          // A push is a courtesy: the message or call it tells of stands; the provider logged why.
        }
      }
      return (await pushToBrowsers(userId, message)) || reached;
    },
  };
}
