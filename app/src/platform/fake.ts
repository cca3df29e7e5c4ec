// The fake platform for screen and service tests in Node. It is a `Platform` (hand it to any
// screen or client) whose device members carry controls for the test: a virtual clock, a request
// log with answers, fake sockets, recorded feedback, a navigation log, a Map-backed store, the tab
// bar badges, audio players and the system info; and the device fakes of fakeDevices.ts
// (permissions, overlay, image picker, phone, WeChat, one-tap, push, recorder, location).
//
//   const fake = createFakePlatform({ store: { token: 't1' } });
//   fake.http.handler = () => reply({ code: 1, msg: 'ok', data: 0 });
//   await fake.timers.advance(1000);
//
// Time moves only through `fake.timers.advance`; do not mix with vitest's own fake timers.

import { createEventBus } from './eventBus';
import { createFakeDevices, type FakeDevices } from './fakeDevices';
import { createFakeClock, flush, type FakeClock } from './fakeClock';
import { createFakeFeedback, type FakeFeedback } from './fakeFeedback';
import { createFakeHttp, type FakeHttp } from './fakeHttp';
import { createFakeSockets, type FakeSockets } from './fakeSocket';
import type {
  AudioPlayer,
  EventBus,
  KeyValueStore,
  Platform,
  ScreenStack,
  SystemInfo,
  TabBar,
} from './types';

export { flush } from './fakeClock';
export { reply, failure, type FakeAnswer, type FakeRequest } from './fakeHttp';
export type { FakeConn } from './fakeSocket';
export type { FakeModal } from './fakeFeedback';
export { fakeImage, type PermissionAnswer } from './fakeDevices';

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

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';

export interface NavEntry {
  kind: NavKind;
  /** The screen address; absent for navigateBack. */
  url?: string;
  /** Screens closed by navigateBack. */
  delta?: number;
}

export interface FakeNav extends ScreenStack {
  /** Every navigation, oldest first. */
  log: NavEntry[];
  titles: string[];
  pullDownStops: number;
}

export interface FakeStore extends KeyValueStore {
  /** The stored values as JSON text, as a real store would keep them. */
  data: Map<string, string>;
}

export interface FakeTabBar extends TabBar {
  hidden: boolean;
  badges: Map<number, string>;
}

export interface FakePlayer extends AudioPlayer {
  plays: number;
  stopped: boolean;
  destroyed: boolean;
  /** Playback reaches its end. */
  end(): void;
  /** Loading or playback fails. */
  fail(err?: unknown): void;
}

export interface FakeEvents extends EventBus {
  /** Every event emitted, oldest first. */
  emitted: { name: string; payload: unknown }[];
}

export interface FakePlatform extends Omit<Platform, keyof FakeDevices>, FakeDevices {
  timers: FakeClock;
  http: FakeHttp;
  socket: FakeSockets;
  feedback: FakeFeedback;
  nav: FakeNav;
  store: FakeStore;
  tabBar: FakeTabBar;
  events: FakeEvents;
  audio: { createPlayer(): FakePlayer; players: FakePlayer[] };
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
  const players: FakePlayer[] = [];

  return {
    timers,
    http: createFakeHttp(),
    socket: createFakeSockets(timers),
    feedback: createFakeFeedback(opts.modals),
    nav: createFakeNav(),
    store,
    tabBar: createFakeTabBar(),
    events: createFakeEvents(),
    system: { info: () => ({ ...info }), origin: () => origin },
    ...createFakeDevices(timers),
    audio: {
      players,
      createPlayer() {
        const player = createFakePlayer();
        players.push(player);
        return player;
      },
    },
    flush,
  };
}

function createFakeNav(): FakeNav {
  const nav: FakeNav = {
    log: [],
    titles: [],
    pullDownStops: 0,
    navigateTo: (url) => void nav.log.push({ kind: 'navigateTo', url }),
    redirectTo: (url) => void nav.log.push({ kind: 'redirectTo', url }),
    reLaunch: (url) => void nav.log.push({ kind: 'reLaunch', url }),
    switchTab: (url) => void nav.log.push({ kind: 'switchTab', url }),
    navigateBack: (delta = 1) => void nav.log.push({ kind: 'navigateBack', delta }),
    stopPullDownRefresh: () => void nav.pullDownStops++,
    setTitle: (title) => void nav.titles.push(title),
  };
  return nav;
}

function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  return {
    data,
    // Through JSON, so a value changed after it was stored does not change the stored one.
    get: (key) => {
      const text = data.get(key);
      return text === undefined ? '' : (JSON.parse(text) as unknown);
    },
    set: (key, value) => void data.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

function createFakeTabBar(): FakeTabBar {
  const bar: FakeTabBar = {
    hidden: false,
    badges: new Map(),
    hide: () => {
      bar.hidden = true;
    },
    setBadge: (index, text) => void bar.badges.set(index, text),
    removeBadge: (index) => void bar.badges.delete(index),
    badge: (index) => bar.badges.get(index) ?? '',
  };
  return bar;
}

function createFakeEvents(): FakeEvents {
  const bus = createEventBus();
  const emitted: FakeEvents['emitted'] = [];
  return {
    emitted,
    on: (name, fn) => bus.on(name, fn),
    off: (name, fn) => bus.off(name, fn),
    emit(name, payload) {
      emitted.push({ name, payload });
      bus.emit(name, payload);
    },
  };
}

function createFakePlayer(): FakePlayer {
  const ended: (() => void)[] = [];
  const failed: ((err: unknown) => void)[] = [];
  const player: FakePlayer = {
    src: '',
    loop: false,
    plays: 0,
    stopped: false,
    destroyed: false,
    play: () => {
      if (!player.destroyed) player.plays++;
    },
    stop: () => {
      player.stopped = true;
    },
    destroy: () => {
      player.destroyed = true;
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void failed.push(fn),
    end: () => ended.forEach((fn) => fn()),
    fail: (err = new Error('playback failed')) => failed.forEach((fn) => fn(err)),
  };
  return player;
}
