// The fake platform for screen and service tests in Node. It is a `Platform` (hand it to any
// screen or client) whose device members carry controls for the test, one file per kind: a virtual
// clock, a request log with answers, a network that goes down and back, fake sockets, recorded
// feedback, a navigation log, a Map-backed store, the tab bar badges, audio players, the system
// info, and the fakes of the outside modules (permissions, overlay, image picker, phone, WeChat,
// one-tap, push, recorder, location, payment).
//
//   const fake = createFakePlatform({ store: { token: 't1' } });
//   fake.http.handler = () => reply({ code: 1, msg: 'ok', data: 0 });
//   await fake.timers.advance(1000);
//
// Time moves only through `fake.timers.advance`; do not mix with vitest's own fake timers.

import type { Platform, SystemInfo } from '../types';
import { createFakeAudio, type FakeAudio } from './audio';
import { createFakeClock, flush, type FakeClock } from './clock';
import { createFakeEvents, type FakeEvents } from './events';
import { createFakeFeedback, type FakeFeedback } from './feedback';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMedia, type FakeMedia } from './media';
import { createFakeNetwork, type FakeNetwork } from './network';
import { createFakeNav, type FakeNav } from './nav';
import { createFakeOneTap, type FakeOneTap } from './oneTap';
import { createFakeOverlay, type FakeOverlay } from './overlay';
import { createFakePayment, type FakePayment } from './payment';
import { createFakePermissions, type FakePermissions } from './permissions';
import { createFakePhone, type FakePhone } from './phone';
import { createFakePush, type FakePush } from './push';
import { createFakeRecorder, type FakeRecorder } from './recorder';
import { createFakeRtc, type FakeRtc } from './rtc';
import { createFakeSockets, type FakeSockets } from './socket';
import { createFakeStore, type FakeStore } from './store';
import { createFakeTabBar, type FakeTabBar } from './tabBar';
import { createFakeWechat, type FakeWechat } from './wechat';
import { createFakeFace, type FakeFace } from './face';

export { reply, failure, type FakeAnswer, type FakeRequest } from './http';
export { fakeImage } from './media';
export type { PermissionAnswer } from './permissions';

export interface FakePlatformOptions {
  /** Start of the virtual clock, ms since the epoch (default 2025-01-01T00:00:00Z). */
  now?: number;
  /** Values already stored, e.g. a signed-in user's `token` and `userinfo`. */
  store?: Record<string, unknown>;
  /** Overrides of the system info (platform "android" by default). */
  system?: Partial<SystemInfo>;
  /** The page origin (default "http://localhost:8080"). */
  origin?: string;
  /** Whether dialogs confirm themselves (default) or wait for the test. */
  modals?: FakeFeedback['modalMode'];
}

export interface FakePlatform extends Platform {
  timers: FakeClock;
  http: FakeHttp;
  network: FakeNetwork;
  socket: FakeSockets;
  feedback: FakeFeedback;
  nav: FakeNav;
  store: FakeStore;
  tabBar: FakeTabBar;
  events: FakeEvents;
  audio: FakeAudio;
  permissions: FakePermissions;
  overlay: FakeOverlay;
  media: FakeMedia;
  phone: FakePhone;
  wechat: FakeWechat;
  oneTap: FakeOneTap;
  push: FakePush;
  recorder: FakeRecorder;
  location: FakeLocation;
  payment: FakePayment;
  rtc: FakeRtc;
  face: FakeFace;
  /** Lets pending promise work settle without moving time. */
  flush(): Promise<void>;
}

export const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 24,
};

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const timers = createFakeClock(opts.now ?? Date.UTC(2025, 0, 1));
  const info = { ...DEFAULT_SYSTEM, ...opts.system };
  const origin = opts.origin ?? 'http://localhost:8080';
  const store = createFakeStore();
  for (const [key, value] of Object.entries(opts.store ?? {})) store.set(key, value);

  return {
    timers,
    http: createFakeHttp(),
    network: createFakeNetwork(),
    socket: createFakeSockets(timers),
    feedback: createFakeFeedback(opts.modals),
    nav: createFakeNav(),
    store,
    tabBar: createFakeTabBar(),
    events: createFakeEvents(),
    system: { info: () => ({ ...info }), origin: () => origin },
    audio: createFakeAudio(),
    permissions: createFakePermissions(timers),
    overlay: createFakeOverlay(timers),
    media: createFakeMedia(),
    phone: createFakePhone(),
    wechat: createFakeWechat(),
    oneTap: createFakeOneTap(),
    push: createFakePush(),
    recorder: createFakeRecorder(timers),
    location: createFakeLocation(),
    payment: createFakePayment(),
    rtc: createFakeRtc(),
    face: createFakeFace(),
    flush,
  };
}
