// The fake push module: every call logged, the answers set by the test, notifications fired by it.

import type { PushModule, PushNotificationEvent, WebPushSubscriptionJson } from '../types';

export interface FakePush extends PushModule {
  /** Every operation called, with its argument when it has one that is no callback. */
  calls: { op: keyof PushModule; arg?: unknown }[];
  /**
   * Holds the alias from the latest `setAlias` call, empty until then; `queryAlias` does not
   * report it.
   */
  alias: string;
  registrationID: string;
  /** What `requestNotificationAuthorization` answers (default 2, allowed). */
  notificationStatus: number;
  locationEnabled: boolean;
  /**
   * Answers both the status query and the authorisation request, so asking for permission leaves
   * it unchanged until the test assigns another number.
   */
  locationStatus: number;
  /** What `subscribeWeb` answers (default null: no Web Push). */
  webSubscription: WebPushSubscriptionJson | null;
  /** A notification arrives or is opened. */
  fireNotification(event: PushNotificationEvent): void;
}

/**
 * Callbacks that get an answer run synchronously, before the method returns, and after the call is
 * logged.
 */
export function createFakePush(): FakePush {
  const notified: ((res: PushNotificationEvent) => void)[] = [];
  // Methods read their answers through `push` at call time, so a test can change a field, or
  // replace `calls` with a new array, between calls.
  const push: FakePush = {
    calls: [],
    alias: '',
    registrationID: 'rid-fake-1',
    notificationStatus: 2,
    locationEnabled: true,
    locationStatus: 4,
    webSubscription: null,
    // Runs the listeners in the order they were added; an event fired before any was added is
    // lost, not queued.
    fireNotification: (event) => notified.forEach((fn) => fn(event)),
    queryAlias: (arg) => void push.calls.push({ op: 'queryAlias', arg }),
    addTagAliasListener: () => void push.calls.push({ op: 'addTagAliasListener' }),
    locationServicesEnabled(fn) {
      push.calls.push({ op: 'locationServicesEnabled' });
      fn(push.locationEnabled);
    },
    getLocationAuthorizationStatus(fn) {
      push.calls.push({ op: 'getLocationAuthorizationStatus' });
      fn(push.locationStatus);
    },
    requestLocationAuthorization(fn) {
      push.calls.push({ op: 'requestLocationAuthorization' });
      fn(push.locationStatus);
    },
    requestNotificationAuthorization(fn) {
      push.calls.push({ op: 'requestNotificationAuthorization' });
      fn({ status: push.notificationStatus });
    },
    initJPushService: () => void push.calls.push({ op: 'initJPushService' }),
    setLoggerEnable: (arg) => void push.calls.push({ op: 'setLoggerEnable', arg }),
    // Reports a connection once, during registration; the listener is not kept, so no later change
    // reaches it.
    addConnectEventListener(fn) {
      push.calls.push({ op: 'addConnectEventListener' });
      fn({ connectEnable: true });
    },
    getRegistrationID(fn) {
      push.calls.push({ op: 'getRegistrationID' });
      fn({ registerID: push.registrationID });
    },
    // Listeners pile up with no removal: adding the same function twice makes one event call it
    // twice.
    addNotificationListener(fn) {
      push.calls.push({ op: 'addNotificationListener' });
      notified.push(fn);
    },
    addCustomMessageListener: () => void push.calls.push({ op: 'addCustomMessageListener' }),
    addLocalNotificationListener: () => void push.calls.push({ op: 'addLocalNotificationListener' }),
    setAlias(arg) {
      push.calls.push({ op: 'setAlias', arg });
      push.alias = arg.alias;
    },
    // Logs `arg` without the callback, then passes on `webSubscription`, null unless the test set
    // one.
    subscribeWeb(arg, fn) {
      push.calls.push({ op: 'subscribeWeb', arg });
      fn(push.webSubscription);
    },
  };
  return push;
}
