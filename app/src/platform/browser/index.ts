// The browser platform: what the app runs on in a phone's browser (or a native wrapper's web view).

import { createEventBus } from '../eventBus';
import type { MapSettings, Platform, ScreenStack } from '../types';
import { createAudio } from './audio';
import { createFeedback } from './feedback';
import { createHttp } from './http';
import { createLocation } from './location';
import { createMedia } from './media';
import { createNetwork } from './network';
import { createOneTap } from './oneTap';
import { createFace } from './face';
import { createOverlay } from './overlay';
import { createPayment } from './payment';
import { createPermissions } from './permissions';
import { createPhone } from './phone';
import { createPush } from './push';
import { createRecorder } from './recorder';
import { createRtc, type RtcSettings } from './rtc';
import { createSocketFactory } from './socket';
import { createStore } from './store';
import { createSystem } from './system';
import { createTabBar } from './tabBar';
import { createTimers } from './timers';
import { createWechat } from './wechat';

/**
 * What the simulated outside modules need: where the service is, whether WeChat is offered. The
 * entry hands them over from the service settings it loaded; the platform reads no settings itself.
 */
export interface SimulatorSettings {
  serviceBase: string;
  wechat: 'sim' | 'off';
}

export type { RtcSettings } from './rtc';

export function createBrowserPlatform(
  nav: ScreenStack,
  sims: SimulatorSettings,
  map: MapSettings,
  rtc: RtcSettings,
): Platform {
  return {
    nav,
    store: createStore(),
    http: createHttp(),
    network: createNetwork(),
    socket: createSocketFactory(),
    feedback: createFeedback(nav),
    timers: createTimers(),
    events: createEventBus(),
    system: createSystem(),
    tabBar: createTabBar(),
    audio: createAudio(),
    permissions: createPermissions(),
    overlay: createOverlay(),
    media: createMedia(nav),
    phone: createPhone(),
    wechat: createWechat(sims.serviceBase, sims.wechat),
    oneTap: createOneTap(sims.serviceBase),
    push: createPush(),
    recorder: createRecorder(),
    location: createLocation(map, nav),
    payment: createPayment(sims.serviceBase, nav),
    rtc: createRtc(rtc),
    face: createFace(sims.serviceBase),
  };
}
