// The device layer: one interface per kind of device service, one file per kind. Screens and
// app-wide services are written against `Platform`, which is passed in: the browser implementation
// in the app, a fake in the Node tests.

import type { Audio } from './audio';
import type { EventBus } from './events';
import type { Feedback } from './feedback';
import type { HttpClient } from './http';
import type { Location } from './location';
import type { Media } from './media';
import type { Network } from './network';
import type { ScreenStack } from './nav';
import type { OneTapModule } from './oneTap';
import type { Overlay } from './overlay';
import type { Payment } from './payment';
import type { Permissions } from './permissions';
import type { Phone } from './phone';
import type { PushModule } from './push';
import type { Recorder } from './recorder';
import type { RtcModule } from './rtc';
import type { SocketFactory } from './socket';
import type { KeyValueStore } from './store';
import type { System } from './system';
import type { TabBar } from './tabBar';
import type { Timers } from './timers';
import type { WechatLogin } from './wechat';
import type { FaceModule } from './face';

export type * from './audio';
export type * from './events';
export type * from './feedback';
export type * from './http';
export type * from './location';
export type * from './media';
export type * from './network';
export type * from './nav';
export type * from './oneTap';
export type * from './overlay';
export type * from './payment';
export type * from './permissions';
export type * from './phone';
export type * from './push';
export type * from './recorder';
export type * from './rtc';
export type * from './socket';
export type * from './store';
export type * from './system';
export type * from './tabBar';
export type * from './timers';
export type * from './wechat';
export type * from './face';

export interface Platform {
  nav: ScreenStack;
  store: KeyValueStore;
  http: HttpClient;
  network: Network;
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
  payment: Payment;
  rtc: RtcModule;
  face: FaceModule;
}
