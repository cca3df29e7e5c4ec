// Draws our own map: no outside map service, so the ground is a plain sheet with the graticule
// (meridians and parallels at a step that suits the zoom, labelled in degrees), a scale bar, the
// user's own position as a blue dot and the place as a pink pin.

import { fromScreen, metresPerPx, toScreen, type LonLat, type View } from './projection';

const STEPS = [20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
const SCALES_M = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];
const BLUE = '#36BBFF';
const PINK = '#FF6FA8';

export interface Marks {
  pin: LonLat | null;
  here: LonLat | null;
}

/** The largest step whose lines stand at least `minPx` apart. */
function gridStep(view: View, minPx: number): number {
  // Measures degrees per pixel across the middle of the view. A view of zero width gives 0/0,
  // which is NaN, and the tiny fallback keeps the division below usable.
  const left = fromScreen(view, { x: 0, y: view.height / 2 }).longitude;
  const right = fromScreen(view, { x: view.width, y: view.height / 2 }).longitude;
  const degPerPx = Math.abs(right - left) / view.width || 1e-9;
  // Reversed, the list runs from fine to coarse, so find returns the first step that is wide
  // enough. At 0.001 degrees per pixel and 110 pixels, 0.1 gives 100 and fails, 0.2 gives 200 and
  // is taken. If even 20 degrees is too narrow, 20 is used.
  return [...STEPS].reverse().find((s) => s / degPerPx >= minPx) ?? STEPS[0] ?? 1;
}

/**
 * Digits needed to label a step: 0.05 gives 1.3, rounded up to 2, while 20 gives a negative
 * number, held at 0.
 */
const decimals = (step: number): number => Math.max(0, Math.ceil(-Math.log10(step)));

function drawGrid(g: CanvasRenderingContext2D, view: View): void {
  const major = gridStep(view, 110);
  const minor = major / 5;
  const nw = fromScreen(view, { x: 0, y: 0 });
  const se = fromScreen(view, { x: view.width, y: view.height });
  const lines = (from: number, to: number, step: number): number[] => {
    const out: number[] = [];
    // Starts at the first multiple of step inside the range, so lines keep their place on the
    // ground while the map is moved. From 116.33 to 116.81 at 0.2 it yields about 116.4, 116.6 and
    // 116.8; toFixed hides the rounding error in the labels.
    for (let v = Math.ceil(Math.min(from, to) / step) * step; v <= Math.max(from, to); v += step) out.push(v);
    return out;
  };
  const meridian = (lon: number): number => toScreen(view, { longitude: lon, latitude: view.centre.latitude }).x;
  const parallel = (lat: number): number => toScreen(view, { longitude: view.centre.longitude, latitude: lat }).y;

  // Minor lines go first because every fifth one falls on a major line, which must be painted over
  // it.
  for (const [step, colour, width] of [
    [minor, '#e3edf2', 1],
    [major, '#c9dbe5', 1.5],
  ] as const) {
    g.strokeStyle = colour;
    g.lineWidth = width;
    g.beginPath();
    for (const lon of lines(nw.longitude, se.longitude, step)) {
      // The half pixel puts a line of width 1 inside a single pixel column at a device ratio of 1,
      // instead of blurring it over two.
      const x = Math.round(meridian(lon)) + 0.5;
      g.moveTo(x, 0);
      g.lineTo(x, view.height);
    }
    for (const lat of lines(se.latitude, nw.latitude, step)) {
      const y = Math.round(parallel(lat)) + 0.5;
      g.moveTo(0, y);
      g.lineTo(view.width, y);
    }
    g.stroke();
  }

  g.fillStyle = '#8aa6b5';
  g.font = '11px sans-serif';
  const digits = decimals(major);
  for (const lon of lines(nw.longitude, se.longitude, major)) g.fillText(`${lon.toFixed(digits)}°`, meridian(lon) + 4, 14);
  for (const lat of lines(se.latitude, nw.latitude, major)) g.fillText(`${lat.toFixed(digits)}°`, 4, parallel(lat) - 4);
}

function drawScale(g: CanvasRenderingContext2D, view: View): void {
  const perPx = metresPerPx(view.centre.latitude, view.zoom);
  // Picks the longest round distance whose bar fits in 110 pixels. At 3 metres per pixel, 500
  // would need 167 pixels, so 200 is used and the bar is about 67 long.
  const metres = [...SCALES_M].reverse().find((m) => m / perPx <= 110) ?? SCALES_M[0] ?? 5;
  const px = metres / perPx;
  const x = 14;
  const y = view.height - 18;
  g.strokeStyle = '#5b7382';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(x, y - 5);
  g.lineTo(x, y);
  g.lineTo(x + px, y);
  g.lineTo(x + px, y - 5);
  g.stroke();
  g.fillStyle = '#5b7382';
  g.font = '11px sans-serif';
  g.fillText(metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`, x + 4, y - 7);
}

function drawHere(g: CanvasRenderingContext2D, view: View, here: LonLat): void {
  const { x, y } = toScreen(view, here);
  g.fillStyle = 'rgba(54, 187, 255, 0.18)';
  g.beginPath();
  g.arc(x, y, 22, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(x, y, 9, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = BLUE;
  g.beginPath();
  g.arc(x, y, 6, 0, 2 * Math.PI);
  g.fill();
}

/** The pin's tip stands on the place. */
function drawPin(g: CanvasRenderingContext2D, view: View, pin: LonLat): void {
  const { x, y } = toScreen(view, pin);
  g.fillStyle = 'rgba(0, 0, 0, 0.18)';
  g.beginPath();
  g.ellipse(x, y, 8, 3, 0, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = PINK;
  g.beginPath();
  g.moveTo(x, y);
  // The outline runs from the tip up the left side, over the round head of radius 15 centred 31
  // above the place, and down the right side back to the tip.
  g.bezierCurveTo(x - 6, y - 12, x - 15, y - 20, x - 15, y - 31);
  g.arc(x, y - 31, 15, Math.PI, 0);
  g.bezierCurveTo(x + 15, y - 20, x + 6, y - 12, x, y);
  g.fill();
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(x, y - 31, 6, 0, 2 * Math.PI);
  g.fill();
}

/**
 * Repaints the whole map on each call, in view units. Later layers cover earlier ones, so the pin
 * lies over the position dot and the scale bar over both; a null mark is left out.
 */
export function drawMap(canvas: HTMLCanvasElement, view: View, marks: Marks): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(view.width * dpr);
  const h = Math.round(view.height * dpr);
  // Assigning a canvas size wipes the bitmap and resets the context even when the value is the
  // same, so it is done on a real change alone.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  // Sets the transform outright rather than calling scale, which would multiply up from one
  // repaint to the next.
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.fillStyle = '#f3f7f9';
  g.fillRect(0, 0, view.width, view.height);
  drawGrid(g, view);
  if (marks.here) drawHere(g, view, marks.here);
  if (marks.pin) drawPin(g, view, marks.pin);
  drawScale(g, view);
}
