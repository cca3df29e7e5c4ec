// Web Mercator, as map tiles everywhere use it: a point's place in a square world of
// 256 · 2^zoom px, and back. Latitudes are held inside the square's range.

export interface LonLat {
  longitude: number;
  latitude: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
const TILE = 256;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const worldSize = (zoom: number): number => TILE * 2 ** zoom;

export function toWorld(p: LonLat, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = (clamp(p.latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

export function fromWorld(pt: Point, zoom: number): LonLat {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  // Wrapped, so a map panned across the date line keeps valid longitudes.
  const degrees = (pt.x / size) * 360;
  const longitude = (((degrees % 360) + 360) % 360) - 180;
  return { longitude, latitude: clamp((Math.atan(Math.sinh(n)) * 180) / Math.PI, -MAX_LATITUDE, MAX_LATITUDE) };
}

/** A view: the place at the centre of a w × h px canvas. */
export interface View {
  centre: LonLat;
  zoom: number;
  width: number;
  height: number;
}

export function toScreen(view: View, p: LonLat): Point {
  const c = toWorld(view.centre, view.zoom);
  const w = toWorld(p, view.zoom);
  return { x: w.x - c.x + view.width / 2, y: w.y - c.y + view.height / 2 };
}

export function fromScreen(view: View, pt: Point): LonLat {
  const c = toWorld(view.centre, view.zoom);
  return fromWorld({ x: c.x + pt.x - view.width / 2, y: c.y + pt.y - view.height / 2 }, view.zoom);
}

/** The centre after the map was dragged by (dx, dy) px. */
export function panned(view: View, dx: number, dy: number): LonLat {
  return fromScreen(view, { x: view.width / 2 - dx, y: view.height / 2 - dy });
}

/** Ground metres per px at a latitude. */
export function metresPerPx(latitude: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

export const clampZoom = (zoom: number): number => clamp(Math.round(zoom), MIN_ZOOM, MAX_ZOOM);

/** Great-circle distance in metres. */
export function distanceM(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
