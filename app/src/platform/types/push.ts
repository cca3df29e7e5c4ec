// The push module.

type Listener = (res: Record<string, unknown>) => void;

/** A notification event: `notificationEventType` "notificationArrived" or "notificationOpened". */
export interface PushNotificationEvent {
  notificationEventType: string;
  messageID?: string;
  title?: string;
  content?: string;
  /** iOS: the extras as an object. */
  extras?: Record<string, unknown>;
  /** Android: the extras as JSON text, possibly empty. */
  notificationExtras?: string;
}

/** A browser's Web Push subscription, as the service takes it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The push module, with exactly the operations the push layer calls. */
export interface PushModule {
  queryAlias(opts: { sequence: number }): void;
  addTagAliasListener(fn: Listener): void;
  locationServicesEnabled(fn: (on: boolean) => void): void;
  /** 3 or more: location allowed; below 3 not decided (0), restricted (1) or refused (2). */
  getLocationAuthorizationStatus(fn: (status: number) => void): void;
  requestLocationAuthorization(fn: (status: unknown) => void): void;
  /** `status` 2 or more: notifications allowed; below 2 not (0 not asked yet, 1 refused). */
  requestNotificationAuthorization(fn: (res: { status: number }) => void): void;
  initJPushService(): void;
  setLoggerEnable(on: boolean): void;
  addConnectEventListener(fn: (res: { connectEnable: boolean }) => void): void;
  getRegistrationID(fn: (res: { registerID: string }) => void): void;
  addNotificationListener(fn: (res: PushNotificationEvent) => void): void;
  addCustomMessageListener(fn: Listener): void;
  addLocalNotificationListener(fn: Listener): void;
  setAlias(opts: { alias: string; sequence: number }): void;
  /**
   * The installed web app's Web Push subscription for the service's key (made, or the one there
   * already); null where there is no Web Push (a phone's module, a browser without it, a refusal).
   */
  subscribeWeb(publicKey: string, fn: (sub: WebPushSubscriptionJson | null) => void): void;
}
