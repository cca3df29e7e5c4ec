// The page registry's row: what the frame knows of a screen before it is loaded.

import type { Component } from 'vue';
import type { ScreenSetup } from './screen';

/** A loaded screen: its setup (`<name>.ts`) and its view (`<name>.vue`). */
export interface ScreenModule {
  setup: ScreenSetup;
  view: Component;
}

export interface PageDef {
  /** Route, no leading "/": "pages/chat/chat". */
  path: string;
  /** System title bar text ("" for none). */
  title: string;
  /** A root of the stack, opened by switchTab or reLaunch only, kept alive once created. */
  tab?: boolean;
  /** The screen draws its own header: no system title bar. */
  customHeader?: boolean;
  pullDownRefresh?: boolean;
  /** "blue": blue title bar with white text (the balance screen). */
  titleBar?: 'blue';
  /** Text of the title bar's right button; a tap calls `onNavigationBarButtonTap`. */
  button?: string;
  /** The screen hosts the RTC engine's video views. */
  rtcViews?: boolean;
  /** Loads the screen lazily, so that each screen is its own chunk. */
  load: () => Promise<ScreenModule>;
}
