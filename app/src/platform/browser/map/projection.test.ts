/*
 * Exercises the conversions between canvas and place on one view over Shanghai: round trips,
 * dragging, and the map scale against the great-circle distance.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, fromScreen, metresPerPx, panned, toScreen, type View } from './projection';

const view: View = { centre: { longitude: 121.4737, latitude: 31.2304 }, zoom: 16, width: 390, height: 500 };

describe('the map projection', () => {
  it.each([
    [{ x: 195, y: 250 }],
    [{ x: 0, y: 0 }],
    [{ x: 390, y: 500 }],
  ])('a point of the canvas %o goes to a place and back', (pt) => {
    const back = toScreen(view, fromScreen(view, pt));
    expect(back.x).toBeCloseTo(pt.x, 6);
    expect(back.y).toBeCloseTo(pt.y, 6);
  });

  it('dragging the map right and down moves the centre west and north', () => {
    const c = panned(view, 100, 100);
    expect(c.longitude).toBeLessThan(view.centre.longitude);
    expect(c.latitude).toBeGreaterThan(view.centre.latitude);
    // The place that was under the centre is now 100 px right and down of it.
    const moved = toScreen({ ...view, centre: c }, view.centre);
    // The old centre starts at (195, 250), half the canvas size, so a drag of 100 px each way
    // leaves it at (295, 350).
    expect(moved.x).toBeCloseTo(295, 6);
    expect(moved.y).toBeCloseTo(350, 6);
  });

  it('scale and distance agree: 100 px east at zoom 16 in Shanghai is about 204 m', () => {
    const east = fromScreen(view, { x: 295, y: 250 });
    expect(metresPerPx(view.centre.latitude, 16) * 100).toBeCloseTo(204.4, 0);
    // The scale works from a circumference of 40075016.686 m and the distance from a radius of
    // 6371008.8 m, so they differ slightly; precision -1 accepts a gap under 5 m.
    expect(distanceM(view.centre, east)).toBeCloseTo(metresPerPx(view.centre.latitude, 16) * 100, -1);
  });
});
