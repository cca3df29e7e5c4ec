// The map pages as one chunk of their own, with the map library: loaded when a map first opens.

import type { LonLat, MapSettings, Place, PlaceLookup } from '../../types';
import MapPicker from './MapPicker.vue';
import MapViewer from './MapViewer.vue';
import { openMapPage } from './mount';

export const openPicker = (props: {
  here: Promise<LonLat | null>;
  lookup: PlaceLookup;
  fallback: LonLat;
  settings: MapSettings;
}) => openMapPage<Place | null>(MapPicker, props);

export const openViewer = (props: { place: Place; here: LonLat | null; settings: MapSettings }) =>
  openMapPage<void>(MapViewer, props);
