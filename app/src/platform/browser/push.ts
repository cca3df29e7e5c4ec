// The push module in a browser: the operations of the phone's push module, with the browser's
// Notification and Geolocation permissions behind the authorisation calls, and a registration id
// made once per browser. Notices reach the browser through Web Push instead: a service worker of its
// own (`/static/push-sw.js`) shows them; the module's listeners are kept for the phone's shape.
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

import type { PushModule, PushNotificationEvent, WebPushSubscriptionJson } from '../types';

const RID_KEY = 'brinevo.push.rid';
/** The worker that shows Web Push notices; its scope is its folder, which no page needs. */
const PUSH_WORKER = '/static/push-sw.js';

const keyBytes = (base64url: string): Uint8Array<ArrayBuffer> => {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
};

const sameKey = (a: ArrayBuffer | null, b: Uint8Array): boolean =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((v, i) => v === b[i]);

/** The registration once its worker is active: a push subscription needs one. */
function activated(reg: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const worker = reg.installing ?? reg.waiting;
  if (reg.active || !worker) return Promise.resolve(reg);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(reg);
    });
  });
}

async function webSubscription(publicKey: string): Promise<WebPushSubscriptionJson | null> {
  if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null;
  const reg = await activated(await navigator.serviceWorker.register(PUSH_WORKER));
  const key = keyBytes(publicKey);
  let sub = await reg.pushManager.getSubscription();
  // One made for another key (the service's keys were renewed) no longer reaches this browser.
  if (sub && !sameKey(sub.options.applicationServerKey, key)) {
    await sub.unsubscribe();
    sub = null;
  }
  sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const { endpoint, keys } = sub.toJSON();
  return endpoint && keys?.p256dh && keys.auth
    ? { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
    : null;
}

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
    subscribeWeb(publicKey, fn) {
      webSubscription(publicKey).then(fn, (err: unknown) => {
        // Refused by the user or the browser: the app goes on without notices.
        log('web push', err);
        fn(null);
      });
    },
  };
}
