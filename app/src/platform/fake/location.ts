// The fake location service: the map picker answers the queued choices (an empty queue: the user
// cancels) and keeps the lookup it was handed, the current position is set by the test (null: it
// cannot be read) and may be held back, and every opened map viewer is logged.

import type { Location, LonLat, Place, PlaceLookup } from '../types';

export interface FakeLocation extends Location {
  /** Queues what the next `chooseLocation` answers; null is a cancelled picker. */
  queue(place: Place | null): void;
  /** Calls of `chooseLocation`. */
  picks: number;
  /** The lookup the last picker was handed. */
  lookup: PlaceLookup | null;
  /** What `getLocation` answers; null makes it reject. */
  position: LonLat | null;
  /** Calls of `getLocation`. */
  positionRequests: number;
  /** Makes `getLocation` wait until the returned function is called. */
  holdPosition(): () => void;
  /** Every map viewer opened, oldest first, with the position it was handed. */
  opened: { place: Place; here: LonLat | null }[];
}

export function createFakeLocation(): FakeLocation {
  const queued: (Place | null)[] = [];
  let held: Promise<void> | null = null;
  const loc: FakeLocation = {
    picks: 0,
    lookup: null,
    position: { longitude: 121.4737, latitude: 31.2304 },
    positionRequests: 0,
    opened: [],
    queue: (place) => void queued.push(place),
    holdPosition() {
      let release = (): void => undefined;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
    async chooseLocation(lookup) {
      loc.picks++;
      loc.lookup = lookup;
      return queued.shift() ?? null;
    },
    async getLocation() {
      loc.positionRequests++;
      if (held) await held;
      if (!loc.position) throw new Error('getLocation:fail');
      return { ...loc.position };
    },
    openLocation: (place, here) => void loc.opened.push({ place: { ...place }, here: here && { ...here } }),
  };
  return loc;
}
