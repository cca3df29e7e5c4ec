// The places area: the names of positions, from the geocoding provider.

import type { GeocodingProvider } from '../../providers/geocoding/types.js';
import type { DomainLogger } from '../shared/logger.js';
import { createPlacesService, type PlacesService } from './places.service.js';

export interface PlacesArea {
  places: PlacesService;
}

export function createPlaces(deps: { geocoding: GeocodingProvider; log: DomainLogger }): PlacesArea {
  return { places: createPlacesService(deps) };
}
