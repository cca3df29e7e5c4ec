// The map picker, the current position and the map viewer. Every position is in "gcj02"
// coordinates, the datum of the mainland's maps.

export interface LonLat {
  longitude: number;
  latitude: number;
}

export interface Place extends LonLat {
  address: string;
}

/** The name of the place at a position, or null when none is known (or the lookup failed). */
export type PlaceLookup = (at: LonLat) => Promise<string | null>;

/** Where map tiles come from: a build setting; without one the map draws its own grid. */
export interface MapSettings {
  /** A tile address template (`{z}`, `{x}`, `{y}`, `{s}`), or null for the drawn grid. */
  tiles: string | null;
  /** What `{s}` takes, one character each. */
  subdomains: string;
  /** The tile source's credit line (HTML), shown in a corner of the map. */
  attribution: string;
  /** The datum the tiles are drawn in: "gcj02" (the mainland's providers) or "wgs84". */
  datum: 'gcj02' | 'wgs84';
}

export interface Location {
  /**
   * The map picker, opened at the current position (asked once, with a spinner while it is
   * awaited); names each spot the user settles on through `lookup`. Resolves with the chosen place,
   * or null when the user cancels.
   */
  chooseLocation(lookup: PlaceLookup): Promise<Place | null>;
  /** The current position; rejects when it cannot be read. */
  getLocation(): Promise<LonLat>;
  /** The map viewer at a place; `here`, the current position when known, gives the distance. */
  openLocation(place: Place, here: LonLat | null): void;
}
