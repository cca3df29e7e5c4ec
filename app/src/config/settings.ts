// The service settings. The service that serves the page tells it its addresses (a meta element of
// index.html, read at each start), so the served app needs no build settings; a build setting still
// wins. A page without them (the development server) derives them from its own origin. A wrapped
// native app (origin like capacitor://localhost or file://, where the page is not served by the
// service) must set the VITE_BRINEVO_* addresses at build time; without them loading fails with the
// missing name.

import { SERVED_ADDRESSES_META, type ServedAddresses } from '@brinevo/protocol';
import type { MapSettings } from '../platform/types';
import type { AppSettings } from './types';

export type BuildEnv = Readonly<Record<string, unknown>>;

const REALTIME_PORT = 2206;
const DEFAULT_TIMEOUT_MS = 60000;
/** A placeholder application identifier; a real one is a build setting (an id, not a secret). */
const PLACEHOLDER_RTC_APPID = '0'.repeat(32);

function read(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const withSlash = (address: string): string => (address.endsWith('/') ? address : `${address}/`);

/** The page origin as a URL, only when it is served over HTTP(S) and can stand for the service. */
function servedFrom(origin: string): URL | undefined {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A told address completed on the page: a scheme-relative one takes the page's scheme (ws or wss for
 * the socket). Anything else than a web (or socket) address is no address and is left out.
 */
function told(value: string | undefined, page: URL | undefined, socket: boolean): string | undefined {
  if (value === undefined || page === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value, page);
  } catch {
    return undefined;
  }
  if (socket && (url.protocol === 'http:' || url.protocol === 'https:'))
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const kinds = socket ? ['ws:', 'wss:'] : ['http:', 'https:'];
  if (!kinds.includes(url.protocol)) return undefined;
  return socket && url.pathname === '/' && url.search === '' ? url.origin : url.href;
}

/** What the addresses are read from: the page's document. */
interface PageHead {
  querySelector(selectors: string): { getAttribute(name: string): string | null } | null;
}

/** The addresses in the page's meta element, or none when it has none or they are no JSON object. */
export function readServedAddresses(doc: PageHead): ServedAddresses {
  const content = doc.querySelector(`meta[name="${SERVED_ADDRESSES_META}"]`)?.getAttribute('content');
  if (!content) return {};
  try {
    const value: unknown = JSON.parse(content);
    if (typeof value !== 'object' || value === null) return {};
    const fields = ['fileHost', 'apiBase', 'mediaHost', 'realtimeUrl'] as const;
    return Object.fromEntries(
      fields.flatMap((f) => {
        const v = (value as Record<string, unknown>)[f];
        return typeof v === 'string' ? [[f, v]] : [];
      }),
    );
  } catch {
    return {};
  }
}

function derive(page: URL | undefined, name: string, make: (page: URL) => string): string {
  if (!page) throw new Error(`${name} must be set for an app that is not served by the service`);
  return make(page);
}

export function loadAppSettings(origin: string, env: BuildEnv, served: ServedAddresses = {}): AppSettings {
  const page = servedFrom(origin);
  const host = (value: string | undefined) => told(value, page, false);

  const builtFileHost = read(env, 'VITE_BRINEVO_FILE_HOST');
  const fileHost = withSlash(
    builtFileHost ?? host(served.fileHost) ?? derive(page, 'VITE_BRINEVO_FILE_HOST', (u) => u.origin),
  );
  // The build's file host names the API and media hosts too, unless they are set themselves.
  const apiBase = withSlash(
    read(env, 'VITE_BRINEVO_API_BASE') ??
      (builtFileHost === undefined ? host(served.apiBase) : undefined) ??
      `${fileHost}api/`,
  );
  const mediaHost = withSlash(
    read(env, 'VITE_BRINEVO_MEDIA_HOST') ??
      (builtFileHost === undefined ? host(served.mediaHost) : undefined) ??
      fileHost,
  );
  const realtimeUrl =
    read(env, 'VITE_BRINEVO_REALTIME_URL') ??
    told(served.realtimeUrl, page, true) ??
    derive(
      page,
      'VITE_BRINEVO_REALTIME_URL',
      (u) => `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:${REALTIME_PORT}`,
    );

  const appid = read(env, 'VITE_BRINEVO_RTC_APPID') ?? PLACEHOLDER_RTC_APPID;
  if (!/^[0-9a-f]{32}$/.test(appid))
    throw new Error('VITE_BRINEVO_RTC_APPID must be 32 lowercase hexadecimal characters');

  const timeoutText = read(env, 'VITE_BRINEVO_TIMEOUT_MS');
  const timeoutMs = timeoutText === undefined ? DEFAULT_TIMEOUT_MS : Number(timeoutText);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0)
    throw new Error('VITE_BRINEVO_TIMEOUT_MS must be a positive whole number of milliseconds');

  const agreementUrl = read(env, 'VITE_BRINEVO_AGREEMENT_URL') ?? '';
  if (agreementUrl !== '' && servedFrom(agreementUrl) === undefined)
    throw new Error('VITE_BRINEVO_AGREEMENT_URL must be an http or https address');
  const oneTap = {
    iosSecret: read(env, 'VITE_BRINEVO_ONETAP_SECRET_IOS') ?? '',
    androidSecret: read(env, 'VITE_BRINEVO_ONETAP_SECRET_ANDROID') ?? '',
    agreementUrl,
  };

  const wechat = read(env, 'VITE_BRINEVO_WECHAT') ?? 'sim';
  if (wechat !== 'sim' && wechat !== 'off') throw new Error('VITE_BRINEVO_WECHAT must be sim or off');

  return {
    map: mapSettings(env),
    fileHost,
    apiBase,
    realtimeUrl,
    mediaHost,
    rtc: { appid, liveUrl: '' },
    timeoutMs,
    oneTap,
    wechat,
  };
}

/** The map's tiles: none (the drawn grid) unless the build names a source. */
function mapSettings(env: BuildEnv): MapSettings {
  const tiles = read(env, 'VITE_BRINEVO_MAP_TILES') ?? null;
  if (
    tiles !== null &&
    (servedFrom(tiles.replace(/\{[^}]*\}/g, 'x')) === undefined ||
      !['{z}', '{x}', '{y}'].every((part) => tiles.includes(part)))
  )
    throw new Error('VITE_BRINEVO_MAP_TILES must be an http or https address template with {z}, {x} and {y}');
  const datum = read(env, 'VITE_BRINEVO_MAP_DATUM') ?? 'gcj02';
  if (datum !== 'gcj02' && datum !== 'wgs84')
    throw new Error('VITE_BRINEVO_MAP_DATUM must be gcj02 or wgs84');
  return {
    tiles,
    subdomains: read(env, 'VITE_BRINEVO_MAP_SUBDOMAINS') ?? 'abc',
    attribution: read(env, 'VITE_BRINEVO_MAP_ATTRIBUTION') ?? '',
    datum,
  };
}
