// What screens see of the service access layer.

import type { ApiPath, BodyOf, Envelope, ReplyOf, RootPath } from '@brinevo/protocol';
import type { MapSettings, TransportError } from '../platform/types';

/** The service settings of the build (addresses end in "/"). */
export interface AppSettings {
  /** The map's tile source. */
  map: MapSettings;
  /** File host address: relative file paths and the root endpoints. */
  fileHost: string;
  /** API base address: fileHost + "api/". */
  apiBase: string;
  /** Real-time address (ws or wss, port 2206 by default). */
  realtimeUrl: string;
  /** Media host address for sounds. */
  mediaHost: string;
  rtc: { appid: string; liveUrl: string };
  /** Time-out of every transport, in milliseconds. */
  timeoutMs: number;
  /** The one-tap login module: its authentication secret per platform, the agreement address. */
  oneTap: { iosSecret: string; androidSecret: string; agreementUrl: string };
  /** WeChat login: the service's simulator ('sim') or not offered ('off'). */
  wechat: 'sim' | 'off';
}

export interface Callbacks<T> {
  success?: (res: Envelope<T>) => void;
  fail?: (err: TransportError) => void;
  complete?: () => void;
}

export interface ApiClient {
  post<P extends ApiPath>(path: P, body: BodyOf<P>, success?: Callbacks<ReplyOf<P>>['success'], fail?: Callbacks<ReplyOf<P>>['fail'], complete?: () => void): void;
  get<P extends ApiPath>(path: P, query: BodyOf<P>, success?: Callbacks<ReplyOf<P>>['success'], fail?: Callbacks<ReplyOf<P>>['fail'], complete?: () => void): void;
  /** A `post` the app makes on its own (a poll): a transport failure reaches `fail` with no dialog. */
  poll<P extends ApiPath>(path: P, body: BodyOf<P>, success?: Callbacks<ReplyOf<P>>['success'], fail?: Callbacks<ReplyOf<P>>['fail']): void;
}

export interface RootClient {
  post<P extends RootPath>(path: P, body: BodyOf<P>, success?: Callbacks<ReplyOf<P>>['success'], fail?: Callbacks<ReplyOf<P>>['fail'], complete?: () => void): void;
  get<P extends RootPath>(path: P, query: BodyOf<P>, success?: Callbacks<ReplyOf<P>>['success'], fail?: Callbacks<ReplyOf<P>>['fail'], complete?: () => void): void;
}

/** Where the real-time connection stands. */
export type SocketState = 'Closed' | 'Opening' | 'Open' | 'Retrying';

export interface SocketClient {
  /** Opens the connection, replacing any existing one. */
  connectSocket(): void;
  /** Closes the connection for good: no reconnect follows. */
  closeSocket(): void;
  /** Sends text on the current connection; lost when none is open. */
  send(text: string): void;
  state(): SocketState;
}
