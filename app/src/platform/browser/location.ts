// Locations in the browser: the current position from Geolocation, moved into "gcj02", and the
// picker and viewer of our own map pages, loaded with the map library when a map first opens.

import type { Location, LonLat, MapSettings, ScreenStack } from '../types';
import { wgs84ToGcj02 } from './map/geodesy';

/** Where the picker opens when the position cannot be read. */
const FALLBACK: LonLat = { longitude: 116.397389, latitude: 39.908722 };

function currentPosition(): Promise<LonLat> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('getLocation:fail no geolocation'));
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
    );
  });
}

const pages = () => import('./map/pages');

export function createLocation(settings: MapSettings, nav: Pick<ScreenStack, 'holdBack'>): Location {
  const holdBack = nav.holdBack.bind(nav);
  return {
    async chooseLocation(lookup) {
      // Asked while the map pages load; the picker shows its spinner until the answer is in.
      const here = currentPosition().catch(() => null);
      const { openPicker } = await pages();
      return openPicker({ here, lookup, fallback: FALLBACK, settings }, holdBack);
    },
    getLocation: currentPosition,
    openLocation(place, here) {
      void pages().then(({ openViewer }) => openViewer({ place, here, settings }, holdBack));
    },
  };
}
