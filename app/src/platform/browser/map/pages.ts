// The map pages as one chunk of their own, with the map library: loaded when a map first opens.

import type { LonLat, MapSettings, Place, PlaceLookup } from '../../types';
import MapPicker from './MapPicker.vue';
import MapViewer from './MapViewer.vue';
import { openMapPage, type HoldBack } from './mount';

export const openPicker = (
  props: {
    here: Promise<LonLat | null>;
    lookup: PlaceLookup;
    fallback: LonLat;
    settings: MapSettings;
  },
  holdBack: HoldBack,
) => openMapPage<Place | null>(MapPicker, props, holdBack, null);

export const openViewer = (
  props: { place: Place; here: LonLat | null; settings: MapSettings },
  holdBack: HoldBack,
) => openMapPage<void>(MapViewer, props, holdBack, undefined);
