// Screen addresses, both ways: "/pages/chat/chat?roomId=3" built from a row of the screen table, and
// any address read back into its path and parameters (with or without a leading "/", or "#/" when
// taken from the address bar). Values are percent-encoded; read back, "+" stays "+": screens pass
// phone numbers and texts through here, not form data.

import type { ScreenParams } from '../platform/types';
import type { ParamsOf, ScreenPath } from './screens';

/** What an address may carry: a text parameter may be given as a number (ids). */
type Given<Q> = { [K in keyof Q]: Q[K] | (string extends Q[K] ? number : never) };
type ParamsArg<P extends ScreenPath> =
  Record<never, string> extends ParamsOf<P> ? [params?: Given<ParamsOf<P>>] : [params: Given<ParamsOf<P>>];

/** The one way to an address: "/" + path, then each given parameter in order, encoded. */
export function screenAddress<P extends ScreenPath>(path: P, ...[params]: ParamsArg<P>): string {
  const query = Object.entries((params ?? {}) as Record<string, string | number | undefined>)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query === '' ? `/${path}` : `/${path}?${query}`;
}

export interface Address {
  /** The registry path, no leading "/". */
  path: string;
  params: ScreenParams;
  /** Path and query as given, no leading "/": what the address bar shows after "#/". */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-typed address: keep the text rather than refuse the screen.
    return text;
  }
}

export function parseAddress(address: string): Address {
  const url = address.trim().replace(/^#/, '').replace(/^\/+/, '');
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const params: ScreenParams = {};
  for (const part of q < 0 ? [] : url.slice(q + 1).split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key) params[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return { path, params, url };
}
