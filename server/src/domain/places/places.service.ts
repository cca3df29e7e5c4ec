// Places: the name of the spot a user chose or stands on, from the geocoding provider. The app
// shows the coordinates when no name comes, so "no place near" is an answer, not a refusal.

import { fail, ok, type Envelope, type PlaceName } from '@brinevo/protocol';
import type { GeocodingProvider, Position } from '../../providers/geocoding/types.js';
import type { DomainLogger } from '../shared/logger.js';
import { PLACE_TEXTS } from './texts.js';

export interface PlacesService {
  addressAt(at: Position): Promise<Envelope<PlaceName | null>>;
}

export function createPlacesService(deps: {
  geocoding: GeocodingProvider;
  log: DomainLogger;
}): PlacesService {
  return {
    async addressAt(at) {
      try {
        return ok(await deps.geocoding.reverse(at));
      } catch (err) {
        // An outside provider that fails or times out: the app keeps the coordinates.
        deps.log.warn({ err }, 'geocoder lookup failed');
        return fail(PLACE_TEXTS.lookupFailed);
      }
    },
  };
}
