// The browser platform: what the app runs on in a phone's browser (or a native wrapper's web view).

import { createEventBus } from '../eventBus';
import type { Platform, ScreenStack } from '../types';
import { createAudio } from './audio';
import { createFeedback } from './feedback';
import { createHttp } from './http';
import { createSocketFactory } from './socket';
import { createStore } from './store';
import { createSystem } from './system';
import { createTabBar } from './tabBar';
import { createTimers } from './timers';

export function createBrowserPlatform(nav: ScreenStack): Platform {
  return {
    nav,
    store: createStore(),
    http: createHttp(),
    socket: createSocketFactory(),
    feedback: createFeedback(),
    timers: createTimers(),
    events: createEventBus(),
    system: createSystem(),
    tabBar: createTabBar(),
    audio: createAudio(),
  };
}
