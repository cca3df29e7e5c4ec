/*
 * Checks the ground distance against expected lengths, then uses that same distance to measure how
 * far the datum conversion moves a point and how closely the inverse brings it back.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from '@brinevo/protocol';
import { gcj02ToWgs84, wgs84ToGcj02 } from './geodesy';

const at = (longitude: number, latitude: number) => ({ longitude, latitude });

describe('distances', () => {
  it.each([
    ['Beijing to Shanghai', at(116.4074, 39.9042), at(121.4737, 31.2304), 1_067_000, 5_000],
    ['across one street in Hangzhou', at(120.155, 30.274), at(120.156, 30.274), 96, 1],
    ['the same spot', at(120.155, 30.274), at(120.155, 30.274), 0, 0.001],
  ])('%s', (_case, a, b, metres, within) => {
    expect(Math.abs(distanceM(a, b) - metres)).toBeLessThanOrEqual(within);
  });
});

describe('the two datums', () => {
  it.each([
    ['Beijing', at(116.4074, 39.9042)],
    ['Hangzhou', at(120.1551, 30.2741)],
    ['Urumqi', at(87.6168, 43.8256)],
    ['Sanya', at(109.5119, 18.2528)],
  ])('in %s a GPS position moves by a few hundred metres, and comes back', (_case, gps) => {
    const moved = wgs84ToGcj02(gps);
    expect(distanceM(gps, moved)).toBeGreaterThan(50);
    expect(distanceM(gps, moved)).toBeLessThan(1_000);
    // The inverse is found by iteration, so the round trip is held to 5 cm instead of to equality.
    expect(distanceM(gcj02ToWgs84(moved), gps)).toBeLessThan(0.05);
  });

  it.each([
    ['London', at(-0.1276, 51.5072)],
    ['Tokyo', at(139.6917, 35.6895)],
    ['Sydney', at(151.2093, -33.8688)],
  ])('outside the mainland, %s, nothing moves', (_case, p) => {
    // Outside the box both directions return an equal copy, so the match is exact; Tokyo is
    // outside by longitude alone, 139.6917 against a limit of 137.8347.
    expect(wgs84ToGcj02(p)).toEqual(p);
    expect(gcj02ToWgs84(p)).toEqual(p);
  });
});
