// Push registration: starts the push module at app start and ties this device to the signed-in
// user (alias "a" + id, and the registration id sent to the service), and in the installed web app
// its Web Push subscription. The module's answers and
// the binding request have no error handling: a failure here must never stop a login.

import type { UserId } from '@brinevo/protocol';
import type { Platform } from '../platform/types';
import type { AppSettings } from './types';
import { rawPost } from './rawPost';

const SEQUENCE = 1;
export const NOTIFICATIONS_OFF = '您还没有打开通知权限';

export const pushAlias = (id: UserId): string => `a${String(id)}`;

export function initJypush(app: { p: Platform }): void {
  const { p } = app;
  const jpush = p.push;
  jpush.queryAlias({ sequence: SEQUENCE });
  jpush.addTagAliasListener(() => undefined);

  if (p.system.info().platform === 'ios') {
    jpush.locationServicesEnabled((on) => {
      if (!on) return;
      jpush.getLocationAuthorizationStatus((status) => {
        if (status < 3) jpush.requestLocationAuthorization(() => undefined);
      });
    });
    jpush.requestNotificationAuthorization((res) => {
      if (res.status < 2) p.feedback.toast({ title: NOTIFICATIONS_OFF, icon: 'none', duration: 3000 });
    });
  }

  jpush.initJPushService();
  jpush.setLoggerEnable(true);
  jpush.addConnectEventListener(() => jpush.getRegistrationID(() => undefined));
  // Opening a notification only brings the app to the front: its extras name a customer service
  // screen this app does not have, so the screen the user was on stays.
  jpush.addNotificationListener(() => undefined);
  jpush.addCustomMessageListener(() => undefined);
  jpush.addLocalNotificationListener(() => undefined);
}

export function bindJiguangUser(app: { p: Platform; settings: AppSettings }, id: UserId): void {
  const { p, settings } = app;
  p.push.setAlias({ alias: pushAlias(id), sequence: SEQUENCE });
  const platform = p.system.info().platform;
  p.push.getRegistrationID(({ registerID }) => {
    const body = { registration_id: registerID, uid: id, _platform: platform };
    rawPost(p, settings, 'Jpush/addBindJpush', body).catch(() => undefined);
  });
  bindWebPush(app);
}

/** The installed web app's notices: subscribes with the service's key, where it offers Web Push. */
function bindWebPush({ p, settings }: { p: Platform; settings: AppSettings }): void {
  rawPost(p, settings, 'Push/webKey', {})
    .then((res) => {
      const key = (res.data as { data?: { publicKey?: unknown } } | null)?.data?.publicKey;
      if (typeof key !== 'string' || key === '') return;
      p.push.subscribeWeb(key, (sub) => {
        if (sub) rawPost(p, settings, 'Push/webSubscribe', sub).catch(() => undefined);
      });
    })
    .catch(() => undefined);
}
