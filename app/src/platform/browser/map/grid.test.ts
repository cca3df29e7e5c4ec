/*
 * Pins the step chosen for a zoom and the line positions computed from a step.
 */
import { describe, expect, it } from 'vitest';
import { gridStep, linesBetween } from './grid';

describe('the drawn grid', () => {
  it.each([
    [3, 20],
    [10, 0.2],
    [16, 0.005],
    [18, 0.001],
  ])(
    'at zoom %s the major lines stand %s° apart, at least 110 px and under five times that',
    (zoom, step) => {
      expect(gridStep(zoom)).toBe(step);
      // At zoom 10 a degree spans about 728 px, so 0.2° gives about 146 px, while the next finer
      // step, 0.1°, would give only 73.
      const px = (step * 256 * 2 ** zoom) / 360;
      expect(px).toBeGreaterThanOrEqual(110);
      expect(px).toBeLessThan(550);
    },
  );

  it('places lines on exact multiples of the step, ends included, in either order', () => {
    // Exact equality holds because each multiple is rounded to six decimals.
    expect(linesBetween(120.1, 120.13, 0.01)).toEqual([120.1, 120.11, 120.12, 120.13]);
    expect(linesBetween(30.3, 30.26, 0.02)).toEqual([30.26, 30.28, 30.3]);
    expect(linesBetween(-0.05, 0.05, 0.05)).toEqual([-0.05, 0, 0.05]);
  });
});
