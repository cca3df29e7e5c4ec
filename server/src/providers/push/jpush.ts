// Pushes through JPush's push API v3 to the devices bound to the alias "a" + user id (the app's
// push module binds it at sign-in). Each push carries a notification, which the system shows, and a
// message of the same content, which the running app receives; the iOS environment is always said,
// since JPush's documents and SDKs disagree on its default.
// Time limit: 5 s. A push answered 429 or 5xx is tried once more after 0.5 s; one whose answer was
// lost is not, since JPush may have sent it.

import type { JpushSettings } from '../../settings.js';
import { callOutside, jsonOf, silentLog, type ProviderLog } from '../outside.js';
import type { PushProvider } from './types.js';

const TIMEOUT_MS = 5000;
/** How long JPush keeps a push for a device that is off: a chat an hour old is still news. */
const TIME_TO_LIVE_S = 86_400;
/** JPush's "no device matched the audience": the user has no device with the app, no fault. */
const NO_TARGET = 1011;

export const aliasOf = (userId: number) => `a${userId}`;

export function createJpush(
  settings: JpushSettings,
  log: ProviderLog = silentLog,
  /** A shorter time limit, for a stand-in that never answers. */
  timeoutMs = TIMEOUT_MS,
): PushProvider {
  const auth = `Basic ${Buffer.from(`${settings.appKey}:${settings.masterSecret}`).toString('base64')}`;
  return {
    async send(userId, message) {
      const { title, body, extras } = message;
      const payload = {
        platform: ['android', 'ios'],
        audience: { alias: [aliasOf(userId)] },
        notification: {
          android: { alert: body, title, extras },
          ios: { alert: { title, body }, sound: 'default', badge: '+1', extras },
        },
        message: { msg_content: body, title, extras },
        options: { time_to_live: TIME_TO_LIVE_S, apns_production: settings.apnsProduction },
      };
      const answer = await callOutside(
        new URL('v3/push', settings.baseUrl),
        {
          method: 'POST',
          headers: { authorization: auth, 'content-type': 'application/json' },
          body: JSON.stringify(payload),
        },
        { timeoutMs, retries: 1, backoffMs: 500, retryOnNoAnswer: false },
      );
      const reply = jsonOf(answer);
      if (answer.status === 200) {
        const msgId =
          typeof reply?.msg_id === 'string' || typeof reply?.msg_id === 'number' ? reply.msg_id : undefined;
        log.info?.({ provider: 'jpush', msgId }, 'JPush took a push');
        return;
      }
      const error = reply?.error as { code?: unknown; message?: unknown } | undefined;
      if (error?.code === NO_TARGET) {
        log.info?.({ provider: 'jpush', jpushCode: NO_TARGET }, 'JPush knows no device of the user');
        return;
      }
      log.warn(
        { provider: 'jpush', status: answer.status, jpushCode: error?.code, info: error?.message },
        'JPush refused a push',
      );
      const code = typeof error?.code === 'number' ? error.code : answer.status;
      throw new Error(`JPush refused a push: ${code}`);
    },
  };
}
