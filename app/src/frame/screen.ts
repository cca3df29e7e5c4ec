// The shape every screen follows: `<name>.ts` exports a setup that builds the screen's state and
// operations from the app context; `<name>.vue` renders that state and calls the operations.

import type { Platform, ScreenParams } from '../platform/types';
import type { ApiClient, AppSettings, RootClient, SocketClient } from '../config/types';
import type { PermissionService } from '../utils/config';

/** What the frame hands to every screen. */
export interface AppContext {
  p: Platform;
  settings: AppSettings;
  api: ApiClient;
  socketapi: RootClient;
  socket: SocketClient;
  /** The permission explainer: `await app.permission.requestAndroidPermission(name)`. */
  permission: PermissionService;
}

/** Lifecycle steps the screen stack calls; all optional. */
export interface Screen {
  onLoad?(params: ScreenParams): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The text button at the right of the system title bar. */
  onNavigationBarButtonTap?(): void;
}

export type ScreenSetup<S extends Screen = Screen> = (app: AppContext) => S;
