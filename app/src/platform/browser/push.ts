// The push module in a browser: the operations of the phone's push module, with the browser's
// Notification and Geolocation permissions behind the authorisation calls, and a registration id
// made once per browser. No push channel reaches a browser here, so no notification arrives; the
// listeners are kept for when one does.
//
// Authorisation statuses, as the phone's module reports them:
// - notifications: 2 allowed ("granted"), 1 refused ("denied", or no Notification API at all),
//   0 not decided ("default", or the prompt was dismissed);
// - location: 4 allowed, 2 refused, 0 not decided or unknown.
//
// The registration id lives in localStorage under its own key. Logout clears the whole store,
// which is localStorage too; the id kept in memory is written back on its next read, so it is
// renewed only when the page reloads between a logout and that read (the service keeps one id
// per user and platform, so a renewed id simply replaces the old one).

import type { PushModule, PushNotificationEvent } from '../types';

const RID_KEY = 'brinevo.push.rid';

type Listener = (res: Record<string, unknown>) => void;

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return 'web' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const later = (fn: () => void): void => void Promise.resolve().then(fn);

function notificationStatus(permission: NotificationPermission): number {
  if (permission === 'granted') return 2;
  return permission === 'denied' ? 1 : 0;
}

export function createPush(storage: Storage = localStorage): PushModule {
  const rid = storage.getItem(RID_KEY) || newRegistrationId();
  let alias = '';
  let started = false;
  let logging = false;
  const tagAlias: Listener[] = [];
  const connected: ((res: { connectEnable: boolean }) => void)[] = [];
  const notified: ((res: PushNotificationEvent) => void)[] = [];
  const custom: Listener[] = [];
  const local: Listener[] = [];

  const log = (...args: unknown[]): void => {
    if (logging) console.debug('[push]', ...args);
  };
  const registrationId = (): string => {
    try {
      if (storage.getItem(RID_KEY) !== rid) storage.setItem(RID_KEY, rid);
    } catch {
      // Storage disabled: the id lives until the page reloads.
    }
    return rid;
  };
  const aliasAnswer = (sequence: number): void =>
    later(() => tagAlias.forEach((fn) => fn({ code: 0, sequence, alias })));
  const announce = (): void => {
    const res = { connectEnable: navigator.onLine };
    log('connection', res);
    connected.forEach((fn) => later(() => fn(res)));
  };

  return {
    queryAlias: ({ sequence }) => aliasAnswer(sequence),
    addTagAliasListener: (fn) => void tagAlias.push(fn),
    locationServicesEnabled: (fn) => later(() => fn('geolocation' in navigator)),
    getLocationAuthorizationStatus(fn) {
      const status = navigator.permissions
        ?.query({ name: 'geolocation' })
        .then(({ state }) => (state === 'granted' ? 4 : state === 'denied' ? 2 : 0));
      (status ?? Promise.resolve(0)).then(fn, () => fn(0));
    },
    requestLocationAuthorization(fn) {
      if (!('geolocation' in navigator)) return later(() => fn(2));
      navigator.geolocation.getCurrentPosition(
        () => fn(4),
        (err) => fn(err.code === err.PERMISSION_DENIED ? 2 : 4),
        { maximumAge: Infinity, timeout: 10000 },
      );
    },
    requestNotificationAuthorization(fn) {
      if (typeof Notification === 'undefined') return later(() => fn({ status: 1 }));
      if (Notification.permission !== 'default')
        return later(() => fn({ status: notificationStatus(Notification.permission) }));
      Notification.requestPermission().then(
        (permission) => fn({ status: notificationStatus(permission) }),
        () => fn({ status: 0 }),
      );
    },
    initJPushService() {
      if (started) return;
      started = true;
      registrationId();
      window.addEventListener('online', announce);
      window.addEventListener('offline', announce);
      announce();
    },
    setLoggerEnable: (on) => void (logging = on),
    addConnectEventListener(fn) {
      connected.push(fn);
      if (started) later(() => fn({ connectEnable: navigator.onLine }));
    },
    getRegistrationID: (fn) => later(() => fn({ registerID: registrationId() })),
    addNotificationListener: (fn) => void notified.push(fn),
    addCustomMessageListener: (fn) => void custom.push(fn),
    addLocalNotificationListener: (fn) => void local.push(fn),
    setAlias({ alias: next, sequence }) {
      alias = next;
      log('alias', next);
      aliasAnswer(sequence);
    },
  };
}
