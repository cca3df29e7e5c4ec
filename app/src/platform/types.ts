// The device layer: one interface per kind of device service. Screens and app-wide services are
// written against `Platform`, which is passed in: the browser implementation in the app, a fake in
// the Node tests.

/** Screen parameters, as they arrive from a screen address ("/pages/x/y?a=1"). */
export type ScreenParams = Record<string, string>;

export interface ScreenStack {
  /** Opens a screen on top of the current one. */
  navigateTo(url: string): void;
  /** Replaces the current screen. */
  redirectTo(url: string): void;
  /** Closes every screen and opens this one. */
  reLaunch(url: string): void;
  /** Closes `delta` screens (default 1); a tab screen at the root stays. */
  navigateBack(delta?: number): void;
  /** Switches to a tab screen; every non-tab screen above the tabs closes. */
  switchTab(url: string): void;
  /** Ends the pull-down refresh indicator of the current screen. */
  stopPullDownRefresh(): void;
  /** Sets the current screen's title. */
  setTitle(title: string): void;
}

/** Persistent key-value store; values are kept as JSON. An absent key reads as "". */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** POST body, already encoded (JSON or form text). GET parameters are part of `url`. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body decoded as JSON when it is JSON, else the text. */
  data: unknown;
}

/** A transport failure: no reply at all (network, time-out). */
export interface TransportError {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** The file, as the picker or recorder gave it. */
  file: Blob;
  fileName: string;
  /** Form field name; always "file" in this app. */
  name: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface HttpClient {
  /** Resolves on any HTTP reply, whatever its status; rejects with a TransportError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload; resolves with the reply text; rejects with a TransportError. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>;
}

/** One WebSocket connection. Handlers are properties, so setting them to undefined detaches them. */
export interface SocketConn {
  send(text: string): void;
  close(): void;
  onopen?: (() => void) | undefined;
  onerror?: ((err: TransportError) => void) | undefined;
  onclose?: (() => void) | undefined;
  onmessage?: ((text: string) => void) | undefined;
}

export interface SocketFactory {
  /** Starts opening a connection; it reports `onerror` when it has not opened within `timeoutMs`. */
  connect(url: string, timeoutMs: number): SocketConn;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
}

export interface ModalOptions {
  title: string;
  content: string;
  /** Default true; false leaves only the confirm button. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Resolves when the user closes the dialog. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>;
  showLoading(opts?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves with the chosen item's index, or null when cancelled. */
  actionSheet(opts: { items: string[] }): Promise<number | null>;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export type EventHandler = (payload: unknown) => void;

/** App-wide events (`new_msg`, `new_gift`, `on_exit`, ...), delivered synchronously in order. */
export interface EventBus {
  on(name: string, fn: EventHandler): void;
  off(name: string, fn: EventHandler): void;
  emit(name: string, payload: unknown): void;
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface System {
  info(): SystemInfo;
  /** The page's own origin, e.g. "https://brinevo.example" (settings are derived from it). */
  origin(): string;
}

/** The platform tab bar: hidden in this app, but it carries the unread badge. */
export interface TabBar {
  hide(): void;
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  /** The badge shown at an index, or "" (the app's own tab bar reads it). */
  badge(index: number): string;
}

export interface AudioPlayer {
  src: string;
  loop: boolean;
  play(): void;
  stop(): void;
  /** Releases the player; it plays no more. */
  destroy(): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}

/**
 * Runtime permissions. `request` asks for one Android permission by name and answers 1 (granted),
 * 0 (refused this time) or -1 (refused for good). In a browser, kinds the browser asks for (camera,
 * microphone, location, notifications) raise its own prompt; the others (album, phone call) are
 * granted at once.
 */
export interface Permissions {
  request(name: string): Promise<1 | 0 | -1>;
}

/**
 * A rectangle or a text drawn on the full-screen overlay, in px from the screen's top left. A text
 * is centred vertically in its box, as the phone's native layer draws it.
 */
export type OverlayItem =
  | { kind: 'rect'; left: number; top: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'text';
      text: string;
      left: number;
      top: number;
      width: number;
      height: number;
      size: number;
      color: string;
      bold?: boolean;
      wrap?: boolean;
    };

/** A native full-screen layer above everything; `show` draws it, the handle hides it. */
export interface Overlay {
  show(items: OverlayItem[]): { hide(): void };
}

export interface PickedImage {
  /** An address the app can show at once (an object URL in a browser). */
  path: string;
  file: Blob;
  name: string;
}

export interface ImagePickOptions {
  count: number;
  sourceType: ('album' | 'camera')[];
  /** Whether the picture may be compressed before it is handed over. */
  compressed?: boolean;
  /** Crops each picture to fill this size in px (centred), for avatars and covers. */
  crop?: { width: number; height: number };
}

export interface Media {
  /** Resolves with the chosen pictures; an empty list when the user cancels. */
  chooseImage(opts: ImagePickOptions): Promise<PickedImage[]>;
  /** Shows pictures full screen, starting at `current`. */
  previewImage(urls: string[], current: number): void;
}

export interface Phone {
  makePhoneCall(number: string): void;
  keepScreenOn(on: boolean): void;
}

/** The phone platform's WeChat login. */
export interface WechatLogin {
  /** Whether this build offers WeChat login at all. */
  available(): boolean;
  /** The authorisation: the account's `openid` and the one-time `code` the service checks. */
  authorize(): Promise<{ openid: string; code: string }>;
  getUserInfo(): Promise<{ nickName: string; avatarUrl: string }>;
}

/** What `checkEnvAvailable` answers; "600000" when the phone can use one-tap login. */
export interface OneTapEnvResult {
  resultCode: string;
  msg: string;
}

export interface OneTapResult {
  resultCode: string;
  token?: string;
  msg?: string;
}

/** The one-tap phone-number login module, with exactly the operations the one-tap screen calls. */
export interface OneTapModule {
  checkEnvAvailable(type: number, cb: (res: OneTapEnvResult) => void): void;
  setAuthSDKInfo(secret: string): void;
  /**
   * Shows the authorisation page. `uiConfig` is the layout object of the platform, `{ uiConfig:
   * {...} }`, every value a text; `onResult` gets "600001" when the page is up, "600000" with the
   * token when the user confirmed, another code with `msg` on failure; `onPageEvent` gets "70000x".
   */
  getLoginToken(
    timeoutMs: number,
    uiConfig: Record<string, unknown>,
    onResult: (res: OneTapResult) => void,
    onPageEvent: (res: { resultCode: string }) => void,
    onOther: (res: unknown) => void,
  ): void;
  quitLoginPage(): void;
}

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
}

/** A finished recording: the MP3 clip and how long it ran. */
export interface Recording {
  file: Blob;
  durationMs: number;
}

/** The microphone recorder; one recording at a time, encoded as MP3. */
export interface Recorder {
  start(opts: { format: 'mp3' }): void;
  stop(): void;
  /** Recording has really started (the microphone is open). */
  onStart(fn: () => void): void;
  onStop(fn: (rec: Recording) => void): void;
  onError(fn: (err: { errMsg: string }) => void): void;
}

export interface Place {
  longitude: number;
  latitude: number;
  address: string;
}

export interface Location {
  /** The map picker: resolves with the chosen place, or null when the user cancels. */
  chooseLocation(): Promise<Place | null>;
  /** The current position; rejects when it cannot be read. */
  getLocation(): Promise<{ longitude: number; latitude: number }>;
  /** The map viewer at a place. */
  openLocation(place: Place): void;
}

export interface Platform {
  nav: ScreenStack;
  store: KeyValueStore;
  http: HttpClient;
  socket: SocketFactory;
  feedback: Feedback;
  timers: Timers;
  events: EventBus;
  system: System;
  tabBar: TabBar;
  audio: Audio;
  permissions: Permissions;
  overlay: Overlay;
  media: Media;
  phone: Phone;
  wechat: WechatLogin;
  oneTap: OneTapModule;
  push: PushModule;
  recorder: Recorder;
  location: Location;
}
