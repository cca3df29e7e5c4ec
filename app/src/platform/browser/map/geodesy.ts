// Earth arithmetic for the map: the two datums a position may be written in.
// The app's positions are "gcj02", the datum the mainland's maps are drawn in; the browser reads
// "wgs84" (GPS), and so do the world's tile sources. GCJ-02 is WGS-84 moved by a published
// formula, inside the mainland only; going back is the same formula solved by a few steps.

import type { LonLat } from '../../types';

// The formula's ellipsoid (Krasovsky 1940): semi-major axis and eccentricity squared.
const A = 6378245.0;
const EE = 0.006693421622965943;

/** Outside this box the datums agree. */
export const outsideMainland = (p: LonLat): boolean =>
  p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271;

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

export function wgs84ToGcj02(p: LonLat): LonLat {
  if (outsideMainland(p)) return { ...p };
  const radLat = (p.latitude / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (shiftLat(p.longitude - 105, p.latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLon =
    (shiftLon(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: p.longitude + dLon, latitude: p.latitude + dLat };
}

export function gcj02ToWgs84(p: LonLat): LonLat {
  if (outsideMainland(p)) return { ...p };
  // The shift changes slowly: a few rounds of "subtract what the guess would be shifted by" land
  // within millimetres.
  let guess = { ...p };
  for (let i = 0; i < 5; i++) {
    const shifted = wgs84ToGcj02(guess);
    guess = {
      longitude: guess.longitude - (shifted.longitude - p.longitude),
      latitude: guess.latitude - (shifted.latitude - p.latitude),
    };
  }
  return guess;
}
