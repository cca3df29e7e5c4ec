// The platform tab bar.

/** The platform tab bar: hidden in this app, but it carries the unread badge. */
export interface TabBar {
  hide(): void;
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  /** The badge shown at an index, or "" (the app's own tab bar reads it). */
  badge(index: number): string;
}
