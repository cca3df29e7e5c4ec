// The places area: the names of positions, from the geocoding provider.

import type { GeocodingProvider } from '../../providers/geocoding/types.js';
import { createPlacesService, type PlacesService } from './places.service.js';

export interface PlacesArea {
  places: PlacesService;
}

export function createPlaces(deps: { geocoding: GeocodingProvider }): PlacesArea {
  return { places: createPlacesService(deps) };
}
