// The names of positions, looked up by the service (`Other/getaddress`) for the map picker.

import type { PlaceLookup } from '../platform/types';
import type { ApiClient } from './types';

/** A lookup on the API: the place's name, or null when the service knows none or cannot answer. */
export function placeLookup(api: ApiClient): PlaceLookup {
  return ({ longitude, latitude }) =>
    new Promise((resolve) => {
      // Asked by the app as the map settles, not by a tap: a lost reply opens no dialog.
      api.poll(
        'Other/getaddress',
        { longitude, latitude },
        (res) => resolve(res.code === 1 && res.data?.address ? res.data.address : null),
        () => resolve(null),
      );
    });
}
