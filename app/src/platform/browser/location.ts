// Locations in the browser: the current position from Geolocation, and the picker and viewer of
// our own map layer.

import type { Location, Place } from '../types';
import MapPicker from './map/MapPicker.vue';
import MapViewer from './map/MapViewer.vue';
import { openMapPage } from './map/mount';
import type { LonLat } from './map/projection';

/** Where the picker opens when the position cannot be read. */
const FALLBACK: LonLat = { longitude: 116.397389, latitude: 39.908722 };

function currentPosition(): Promise<LonLat> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('getLocation:fail no geolocation'));
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
    );
  });
}

const orNull = (p: Promise<LonLat>): Promise<LonLat | null> => p.catch(() => null);

export function createLocation(): Location {
  return {
    async chooseLocation() {
      const here = await orNull(currentPosition());
      return openMapPage<Place | null>(MapPicker, { here, fallback: FALLBACK });
    },
    getLocation: currentPosition,
    openLocation(place) {
      void orNull(currentPosition()).then((here) => openMapPage<void>(MapViewer, { place, here }));
    },
  };
}
