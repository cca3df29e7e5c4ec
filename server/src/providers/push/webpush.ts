// Web Push to the installed web app (RFC 8030), the payload encrypted to the browser's keys
// (aes128gcm) and the request signed with our VAPID key, both by the `web-push` library; the
// request itself is sent here, with our time limit and retry rule (the library's own transport
// takes no address but https and no overall time limit).
// Time limit: 5 s. A push answered 429 or 5xx is tried once more after 0.5 s; one whose answer was
// lost is not. 404 and 410 say the subscription is gone: the caller drops it.

import webpush from 'web-push';
import type { WebPushSettings } from '../../settings.js';
import { callOutside, silentLog, type ProviderLog } from '../outside.js';
import type { PushMessage } from './types.js';

const TIMEOUT_MS = 5000;
/** How long the push service keeps a notice for a browser that is away. */
const TTL_S = 86_400;

export interface WebPushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushSender {
  /** 'gone' when the push service says the subscription no longer exists. */
  send(target: WebPushTarget, message: PushMessage): Promise<'sent' | 'gone'>;
}

export function createWebPush(
  settings: WebPushSettings,
  log: ProviderLog = silentLog,
  /** A shorter time limit, for a stand-in that never answers. */
  timeoutMs = TIMEOUT_MS,
): WebPushSender {
  const vapidDetails = {
    subject: settings.subject,
    publicKey: settings.publicKey,
    privateKey: settings.privateKey,
  };
  return {
    async send(target, message) {
      const details = webpush.generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(message),
        { vapidDetails, TTL: TTL_S, urgency: 'high', contentEncoding: 'aes128gcm' },
      );
      const headers: Record<string, string> = {};
      // The body's length is fetch's own to set.
      for (const [k, v] of Object.entries(details.headers))
        if (k.toLowerCase() !== 'content-length') headers[k] = String(v);
      const answer = await callOutside(
        new URL(details.endpoint),
        { method: 'POST', headers, ...(details.body && { body: details.body }) },
        { timeoutMs, retries: 1, backoffMs: 500, retryOnNoAnswer: false, maxBytes: 64 * 1024 },
      );
      const service = new URL(target.endpoint).host;
      if (answer.status === 404 || answer.status === 410) {
        log.info?.({ provider: 'webpush', service, status: answer.status }, 'Web Push subscription gone');
        return 'gone';
      }
      if (answer.status >= 200 && answer.status < 300) {
        // The push message's own address is the service's id of it.
        log.info?.(
          { provider: 'webpush', service, location: answer.headers.get('location') ?? undefined },
          'Web Push service took a push',
        );
        return 'sent';
      }
      log.warn({ provider: 'webpush', service, status: answer.status }, 'Web Push service refused a push');
      throw new Error(`the Web Push service refused a push: ${answer.status}`);
    },
  };
}
