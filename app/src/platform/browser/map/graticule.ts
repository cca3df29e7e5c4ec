// The map's own ground when no tile source is set: a plain sheet with meridians and parallels at
// a step that suits the zoom (the pin's coordinates are written under the map). Nothing is fetched.

import { GridLayer, type Coords } from 'leaflet';
import { gridStep, linesBetween, TILE } from './grid';

/** A tile of the grid: the lines crossing it, drawn on a canvas of its own. */
export class GraticuleLayer extends GridLayer {
  override createTile(coords: Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    const dpr = window.devicePixelRatio || 1;
    canvas.width = canvas.height = TILE * dpr;
    const g = canvas.getContext('2d');
    const map = this._map;
    if (!g || !map) return canvas;
    g.scale(dpr, dpr);
    g.fillStyle = '#f3f7f9';
    g.fillRect(0, 0, TILE, TILE);

    const origin = { x: coords.x * TILE, y: coords.y * TILE };
    const nw = map.unproject([origin.x, origin.y], coords.z);
    const se = map.unproject([origin.x + TILE, origin.y + TILE], coords.z);
    const x = (lon: number) => map.project([nw.lat, lon], coords.z).x - origin.x;
    const y = (lat: number) => map.project([lat, nw.lng], coords.z).y - origin.y;
    const major = gridStep(coords.z);
    for (const [step, colour, width] of [
      [major / 5, '#e3edf2', 1],
      [major, '#c9dbe5', 1.5],
    ] as const) {
      g.strokeStyle = colour;
      g.lineWidth = width;
      g.beginPath();
      for (const lon of linesBetween(nw.lng, se.lng, step)) {
        g.moveTo(Math.round(x(lon)) + 0.5, 0);
        g.lineTo(Math.round(x(lon)) + 0.5, TILE);
      }
      for (const lat of linesBetween(se.lat, nw.lat, step)) {
        g.moveTo(0, Math.round(y(lat)) + 0.5);
        g.lineTo(TILE, Math.round(y(lat)) + 0.5);
      }
      g.stroke();
    }
    return canvas;
  }
}
