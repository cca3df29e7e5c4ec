// Geocoding: the name of the place at a position (a reverse lookup).

import type { PlaceName } from '@brinevo/protocol';

/** A position in "gcj02" coordinates. */
export interface Position {
  longitude: number;
  latitude: number;
}

export interface GeocodingProvider {
  /** The place at `at`, or null when the provider knows no place near it. */
  reverse(at: Position): Promise<PlaceName | null>;
}
