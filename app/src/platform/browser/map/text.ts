// How the map layer writes places and distances.

import type { LonLat } from '../../types';

const hemisphere = (v: number, pos: string, neg: string): string =>
  `${v >= 0 ? pos : neg}${Math.abs(v).toFixed(5)}°`;

/** "北纬31.23040° 东经121.47370°". */
export const coordinatesText = (p: LonLat): string =>
  `${hemisphere(p.latitude, '北纬', '南纬')} ${hemisphere(p.longitude, '东经', '西经')}`;

export const distanceText = (metres: number): string =>
  metres < 1000 ? `距您${Math.round(metres)}米` : `距您${(metres / 1000).toFixed(1)}公里`;
