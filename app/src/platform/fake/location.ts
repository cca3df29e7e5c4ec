// The fake location service: the map picker answers the queued choices (an empty queue: the user
// cancels), the current position is set by the test (null: it cannot be read), and every opened
// map viewer is logged.

import type { Location, Place } from '../types';

export interface FakeLocation extends Location {
  /** Queues what the next `chooseLocation` answers; null is a cancelled picker. */
  queue(place: Place | null): void;
  /** Calls of `chooseLocation`. */
  picks: number;
  /** What `getLocation` answers; null makes it reject. */
  position: { longitude: number; latitude: number } | null;
  /** Every map viewer opened, oldest first. */
  opened: Place[];
}

export function createFakeLocation(): FakeLocation {
  const queued: (Place | null)[] = [];
  const loc: FakeLocation = {
    picks: 0,
    position: { longitude: 121.4737, latitude: 31.2304 },
    opened: [],
    queue: (place) => void queued.push(place),
    async chooseLocation() {
      loc.picks++;
      return queued.shift() ?? null;
    },
    async getLocation() {
      if (!loc.position) throw new Error('getLocation:fail');
      return { ...loc.position };
    },
    openLocation: (place) => void loc.opened.push({ ...place }),
  };
  return loc;
}
