// The development geocoder: answers from an offline gazetteer of mainland places (every
// province-level capital and the prefecture seats, in "gcj02"), naming the nearest one. It knows
// cities, not streets, so every spot of a city gets the city's name.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { distanceM, type PlaceName } from '@brinevo/protocol';
import type { GeocodingProvider, Position } from './types.js';

export interface GazetteerPlace extends Position {
  province: string;
  city: string;
  district: string;
}

export const GAZETTEER_FILE = fileURLToPath(new URL('../../../assets/geocoding/places.tsv', import.meta.url));

/**
 * Beyond this distance from every place the gazetteer says nothing: the seats of the far west
 * stand a few hundred kilometres apart, the sea and the neighbours are farther.
 */
export const NEAREST_WITHIN_M = 250_000;

/** Lines of `province<TAB>city<TAB>district<TAB>longitude<TAB>latitude`; `#` starts a comment. */
export function parseGazetteer(text: string): GazetteerPlace[] {
  const places: GazetteerPlace[] = [];
  text.split('\n').forEach((line, i) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const [province = '', city = '', district = '', lon = '', lat = ''] = line
      .split('\t')
      .map((f) => f.trim());
    const longitude = Number(lon);
    const latitude = Number(lat);
    if (
      !province ||
      !city ||
      !Number.isFinite(longitude) ||
      !Number.isFinite(latitude) ||
      lon === '' ||
      lat === ''
    ) {
      throw new Error(`gazetteer line ${i + 1} is not "province, city, district, longitude, latitude"`);
    }
    places.push({ province, city, district, longitude, latitude });
  });
  return places;
}

/** The place's name; a municipality is its own province, and is named once. */
export function nameOf(place: GazetteerPlace): PlaceName {
  const { province, city, district } = place;
  const parts = [province, city === province ? '' : city, district];
  return { address: parts.join(''), province, city, district };
}

export function createGazetteer(places: readonly GazetteerPlace[]): GeocodingProvider {
  return {
    async reverse(at) {
      let best: GazetteerPlace | undefined;
      let bestM = NEAREST_WITHIN_M;
      for (const place of places) {
        const m = distanceM(at, place);
        if (m <= bestM) {
          best = place;
          bestM = m;
        }
      }
      return best ? nameOf(best) : null;
    },
  };
}

export const loadGazetteer = (file = GAZETTEER_FILE): GeocodingProvider =>
  createGazetteer(parseGazetteer(readFileSync(file, 'utf8')));
