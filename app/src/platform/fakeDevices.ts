// Fakes of the device services and outside modules for the Node tests, each with the controls a
// test drives: permission answers per name (with a delay on the virtual clock), the overlay's
// log, queued image picks, the phone's log, a WeChat grant or failure, one-tap page events to
// fire, the push module's calls, a recorder whose recordings the test finishes, and a location
// service with queued choices.

import type { FakeClock } from './fakeClock';
import type {
  ImagePickOptions,
  Media,
  OneTapModule,
  OneTapResult,
  OverlayItem,
  Overlay,
  Permissions,
  Phone,
  PickedImage,
  PushModule,
  PushNotificationEvent,
  WechatLogin,
} from './types';
import { createFakeLocation, type FakeLocation } from './fakeLocation';
import { createFakeRecorder, type FakeRecorder } from './fakeRecorder';

export type { FakeLocation } from './fakeLocation';
export type { FakeRecorder } from './fakeRecorder';

export type PermissionAnswer = 1 | 0 | -1 | 'error';

export interface FakePermissions extends Permissions {
  /** Every name asked for, oldest first. */
  requests: string[];
  /** The answer for a name, after `delayMs` of virtual time (0: at once). Unset names answer 1. */
  answer(name: string, value: PermissionAnswer, delayMs?: number): void;
}

export interface FakeOverlayShow {
  items: OverlayItem[];
  shownAt: number;
  /** Virtual time it was hidden; null while it shows. */
  hiddenAt: number | null;
}

export interface FakeOverlay extends Overlay {
  /** Every overlay drawn, oldest first. */
  shows: FakeOverlayShow[];
  /** The overlays showing now. */
  visible(): FakeOverlayShow[];
}

export interface FakeMedia extends Media {
  /** What each `chooseImage` was asked. */
  picks: ImagePickOptions[];
  /** Queues what the next `chooseImage` answers; an empty queue answers [] (the user cancels). */
  queue(images: PickedImage[]): void;
  previews: { urls: string[]; current: number }[];
}

export interface FakePhone extends Phone {
  calls: string[];
  screenOn: boolean;
}

export interface FakeWechatGrant {
  openid: string;
  code: string;
  nickName: string;
  avatarUrl: string;
}

export interface FakeWechat extends WechatLogin {
  /** What `available()` answers (default true). */
  offered: boolean;
  /** What the user grants; null: the user cancels the authorisation. */
  grant: FakeWechatGrant | null;
  /** Makes the profile request fail. */
  failUserInfo: boolean;
  authorizations: number;
}

export interface FakeOneTapPage {
  timeoutMs: number;
  uiConfig: Record<string, unknown>;
  /** The module reports a result ("600001", "600000" with a token, ...). */
  result(res: OneTapResult): void;
  /** The user acts on the page ("700000" back, "700001" other login method, ...). */
  pageEvent(resultCode: string): void;
}

export interface FakeOneTap extends OneTapModule {
  envChecks: number[];
  secrets: string[];
  /** Every authorisation page asked for, oldest first. */
  pages: FakeOneTapPage[];
  /** Calls of `quitLoginPage`. */
  quits: number;
}

export interface FakePush extends PushModule {
  /** Every operation called, with its argument when it has one that is no callback. */
  calls: { op: keyof PushModule; arg?: unknown }[];
  alias: string;
  registrationID: string;
  /** What `requestNotificationAuthorization` answers (default 2, allowed). */
  notificationStatus: number;
  locationEnabled: boolean;
  locationStatus: number;
  /** A notification arrives or is opened. */
  fireNotification(event: PushNotificationEvent): void;
}

export function createFakePermissions(clock: FakeClock): FakePermissions {
  const answers = new Map<string, { value: PermissionAnswer; delayMs: number }>();
  const requests: string[] = [];
  return {
    requests,
    answer: (name, value, delayMs = 0) => void answers.set(name, { value, delayMs }),
    request(name) {
      requests.push(name);
      const { value, delayMs } = answers.get(name) ?? { value: 1, delayMs: 0 };
      return new Promise((resolve, reject) => {
        const settle = (): void => (value === 'error' ? reject(new Error(`${name} failed`)) : resolve(value));
        if (delayMs > 0) clock.setTimeout(settle, delayMs);
        else settle();
      });
    },
  };
}

export function createFakeOverlay(clock: FakeClock): FakeOverlay {
  const shows: FakeOverlayShow[] = [];
  return {
    shows,
    visible: () => shows.filter((s) => s.hiddenAt === null),
    show(items) {
      const entry: FakeOverlayShow = { items, shownAt: clock.now(), hiddenAt: null };
      shows.push(entry);
      return { hide: () => void (entry.hiddenAt ??= clock.now()) };
    },
  };
}

export function createFakeMedia(): FakeMedia {
  const queued: PickedImage[][] = [];
  const media: FakeMedia = {
    picks: [],
    previews: [],
    queue: (images) => void queued.push(images),
    chooseImage: async (opts) => {
      media.picks.push({ ...opts });
      return queued.shift() ?? [];
    },
    previewImage: (urls, current) => void media.previews.push({ urls: [...urls], current }),
  };
  return media;
}

/** A picked picture for `fake.media.queue`. */
export function fakeImage(name = 'photo.jpg'): PickedImage {
  return { path: `blob:fake/${name}`, file: new Blob(['picture'], { type: 'image/jpeg' }), name };
}

export function createFakePhone(): FakePhone {
  const phone: FakePhone = {
    calls: [],
    screenOn: false,
    makePhoneCall: (number) => void phone.calls.push(number),
    keepScreenOn: (on) => void (phone.screenOn = on),
  };
  return phone;
}

export function createFakeWechat(): FakeWechat {
  let granted: FakeWechatGrant | null = null;
  const wx: FakeWechat = {
    offered: true,
    grant: {
      openid: 'wx-openid-1',
      code: 'wx-code-1',
      nickName: '海风',
      avatarUrl: 'https://wx.example/a.png',
    },
    failUserInfo: false,
    authorizations: 0,
    available: () => wx.offered,
    async authorize() {
      wx.authorizations++;
      granted = wx.grant && { ...wx.grant };
      if (!granted) throw new Error('authorize:fail cancel');
      return { openid: granted.openid, code: granted.code };
    },
    async getUserInfo() {
      if (!granted || wx.failUserInfo) throw new Error('getUserInfo:fail');
      return { nickName: granted.nickName, avatarUrl: granted.avatarUrl };
    },
  };
  return wx;
}

export function createFakeOneTap(): FakeOneTap {
  const module: FakeOneTap = {
    envChecks: [],
    secrets: [],
    pages: [],
    quits: 0,
    checkEnvAvailable(type, cb) {
      module.envChecks.push(type);
      cb({ resultCode: '600000', msg: '' });
    },
    setAuthSDKInfo: (secret) => void module.secrets.push(secret),
    getLoginToken(timeoutMs, uiConfig, onResult, onPageEvent) {
      module.pages.push({
        timeoutMs,
        uiConfig,
        result: onResult,
        pageEvent: (resultCode) => onPageEvent({ resultCode }),
      });
    },
    quitLoginPage: () => void module.quits++,
  };
  return module;
}

export function createFakePush(): FakePush {
  const notified: ((res: PushNotificationEvent) => void)[] = [];
  const push: FakePush = {
    calls: [],
    alias: '',
    registrationID: 'rid-fake-1',
    notificationStatus: 2,
    locationEnabled: true,
    locationStatus: 4,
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
    addConnectEventListener(fn) {
      push.calls.push({ op: 'addConnectEventListener' });
      fn({ connectEnable: true });
    },
    getRegistrationID(fn) {
      push.calls.push({ op: 'getRegistrationID' });
      fn({ registerID: push.registrationID });
    },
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
  };
  return push;
}

export interface FakeDevices {
  permissions: FakePermissions;
  overlay: FakeOverlay;
  media: FakeMedia;
  phone: FakePhone;
  wechat: FakeWechat;
  oneTap: FakeOneTap;
  push: FakePush;
  recorder: FakeRecorder;
  location: FakeLocation;
}

export function createFakeDevices(clock: FakeClock): FakeDevices {
  return {
    permissions: createFakePermissions(clock),
    overlay: createFakeOverlay(clock),
    media: createFakeMedia(),
    phone: createFakePhone(),
    wechat: createFakeWechat(),
    oneTap: createFakeOneTap(),
    push: createFakePush(),
    recorder: createFakeRecorder(clock),
    location: createFakeLocation(),
  };
}
