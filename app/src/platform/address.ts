// Screen addresses: "pages/chat/chat?uid=3", with or without a leading "/" (or "#/" when taken
// from the address bar). Values are percent-decoded, but "+" stays "+": screens pass phone numbers
// and texts through here, not form data.

import type { ScreenParams } from './types';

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
