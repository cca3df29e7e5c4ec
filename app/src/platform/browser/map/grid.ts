// Where the drawn grid's lines go: a step that suits the zoom, lines on its exact multiples.

const STEPS = [20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
export const TILE = 256;
/** Major lines stand at least this far apart. */
const MAJOR_PX = 110;

/** The largest step (in degrees of longitude) whose lines stand at least `minPx` apart at `zoom`. */
export function gridStep(zoom: number, minPx = MAJOR_PX): number {
  const pxPerDegree = (TILE * 2 ** zoom) / 360;
  return [...STEPS].reverse().find((s) => s * pxPerDegree >= minPx) ?? STEPS[0]!;
}

/** The multiples of `step` from `from` to `to` (either order), computed without adding up errors. */
export function linesBetween(from: number, to: number, step: number): number[] {
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const out: number[] = [];
  for (let k = Math.ceil(lo / step - 1e-9); k * step <= hi + 1e-9; k++)
    out.push(Number((k * step).toFixed(6)));
  return out;
}
