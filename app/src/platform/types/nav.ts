// The screen stack as screens see it: the navigations and the current screen's title bar.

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
  /**
   * Closes the top screen only if, when the navigation runs, it is one of these paths (no leading
   * "/"): a call screen sent back twice closes once, never the screen under it.
   */
  navigateBackFrom(paths: readonly string[]): void;
  /** A screen lies below the current one: back leads somewhere (a screen that was opened). */
  canGoBack(): boolean;
  /** Switches to a tab screen; every non-tab screen above the tabs closes. */
  switchTab(url: string): void;
  /** Ends the pull-down refresh indicator of the current screen. */
  stopPullDownRefresh(): void;
  /** Sets the current screen's title. */
  setTitle(title: string): void;
  /**
   * Something drawn over the screens (a viewer, a sheet, a dialog) that the user's back closes
   * before any screen: back calls `close`. Call the answer when it has closed by other means.
   */
  holdBack(close: () => void): () => void;
}
