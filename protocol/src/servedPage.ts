// What the service tells the app's page it serves: the addresses the app reaches it at, in one
// meta element of index.html (read before the socket opens; no inline script, which the page's
// policy forbids). A build setting still wins, for an app wrapped natively that never loads the
// service's page.

/** The `name` of the meta element whose `content` is the JSON of `ServedAddresses`. */
export const SERVED_ADDRESSES_META = 'brinevo-service';

/**
 * Addresses as the page resolves them: absolute, or scheme-relative ("//host:port/"), which the
 * page completes with its own scheme (ws or wss for the real-time address).
 */
export interface ServedAddresses {
  fileHost?: string;
  apiBase?: string;
  mediaHost?: string;
  realtimeUrl?: string;
}
