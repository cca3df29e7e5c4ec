// Runtime permissions.

/**
 * Runtime permissions. `request` asks for one Android permission by name and answers 1 (granted),
 * 0 (refused this time) or -1 (refused for good). In a browser, kinds the browser asks for (camera,
 * microphone, location, notifications) raise its own prompt; the others (album, phone call) are
 * granted at once.
 */
export interface Permissions {
  request(name: string): Promise<1 | 0 | -1>;
}
