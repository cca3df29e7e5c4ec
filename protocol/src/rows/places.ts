// Places: the name of a spot on the map, looked up by the service.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** A place's name, coarsest part first; a part the lookup does not know is "". */
export interface PlaceName {
  /** The parts joined with nothing between them, as the app shows it ("浙江省杭州市"). */
  address: string;
  province: string;
  city: string;
  district: string;
}

/** A position in "gcj02" coordinates, the datum of every position the app sends. */
const position = s.object({
  longitude: s.number({ minimum: -180, maximum: 180 }),
  latitude: s.number({ minimum: -90, maximum: 90 }),
});

export const placeRows = {
  /** The name of the place at a position; null when no known place is near it. */
  'Other/getaddress': row('POST', 'api', true, position, s.type<PlaceName | null>()),
} as const satisfies Record<string, EndpointDef>;
