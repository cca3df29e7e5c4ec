// The system info and the page origin.

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface System {
  info(): SystemInfo;
  /** The page's own origin, e.g. "https://brinevo.example" (settings are derived from it). */
  origin(): string;
}
