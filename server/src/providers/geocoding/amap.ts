// Place names from AMap's reverse geocoding web service (`v3/geocode/regeo`), in its own Chinese
// names. With digital signing on for the key, every request carries `sig`: the MD5 of the sorted
// raw parameters followed by the private key.
// Time limit: 3 s per attempt; a lost answer, a 5xx and AMap's throttling (10004, 10014, 10015)
// are tried once more after a short wait (0.2 s, 0.3 s). A lookup changes nothing, so a repeat is harmless.

import { createHash } from 'node:crypto';
import type { PlaceName } from '@brinevo/protocol';
import type { AmapSettings } from '../../settings.js';
import { callOutside, jsonOf, ProviderUnavailable, silentLog, type ProviderLog } from '../outside.js';
import type { GeocodingProvider, Position } from './types.js';

const TIMEOUT_MS = 3000;
/** AMap's codes for "too many requests now": worth one more try, then a "try later". */
const THROTTLED = new Set(['10004', '10014', '10015']);
const THROTTLED_WAIT_MS = 300;

/** The request's signature: its parameters sorted by name, raw, joined, then the private key. */
function amapSig(params: Record<string, string>, secret: string): string {
  const joined = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('md5')
    .update(joined + secret, 'utf8')
    .digest('hex');
}

/** AMap gives an empty field as `[]`; anything but a text is no name. */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function createAmap(
  settings: AmapSettings,
  log: ProviderLog = silentLog,
  /** A shorter time limit, for a stand-in that never answers. */
  timeoutMs = TIMEOUT_MS,
): GeocodingProvider {
  async function lookup(at: Position, attemptsLeft: number): Promise<PlaceName | null> {
    const params: Record<string, string> = {
      key: settings.key,
      location: `${at.longitude.toFixed(6)},${at.latitude.toFixed(6)}`,
      extensions: 'base',
      output: 'JSON',
    };
    if (settings.signSecret) params.sig = amapSig(params, settings.signSecret);
    const url = new URL('v3/geocode/regeo', settings.baseUrl);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);

    const answer = await callOutside(url, { method: 'GET' }, { timeoutMs, retries: 1 });
    const body = jsonOf(answer);
    const infocode = text(body?.infocode);
    if (answer.status !== 200 || body?.status !== '1') {
      log.warn(
        { provider: 'amap', status: answer.status, infocode, info: text(body?.info) },
        'AMap refused a lookup',
      );
      if (THROTTLED.has(infocode) && attemptsLeft > 0) {
        await new Promise((resolve) => setTimeout(resolve, THROTTLED_WAIT_MS));
        return lookup(at, attemptsLeft - 1);
      }
      // A refusal is a fault of ours or of the key, not "no place here": the app is told to try later.
      throw new ProviderUnavailable(`AMap refused: ${infocode || answer.status}`);
    }
    const regeocode = body.regeocode as { addressComponent?: Record<string, unknown> } | undefined;
    const parts = regeocode?.addressComponent;
    const province = text(parts?.province);
    if (!parts || province === '') return null; // the sea, or abroad: AMap names no place
    // A municipality (and a county-level city under its province) has no city of its own.
    const city = text(parts.city) || province;
    const district = text(parts.district);
    return {
      address: [province, city === province ? '' : city, district].join(''),
      province,
      city,
      district,
    };
  }

  return { reverse: (at) => lookup(at, 1) };
}
