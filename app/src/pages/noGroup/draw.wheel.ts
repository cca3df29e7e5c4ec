// The prize wheel's geometry: one sector per prize, prize 0 at the top and the others clockwise,
// and the turn that brings the prize drawn under the pointer.

import type { Prize } from '@brinevo/protocol';

export interface Sector {
  /** Degrees clockwise from the top to the middle of the prize's sector. */
  turn: number;
  prize: Prize;
  /** The prize's picture at the file host; "" for none. */
  picture: string;
}

export const sectorAngle = (n: number): number => 360 / n;

export function drawAwardRoundel(lists: readonly Prize[], picture: (path: string) => string): Sector[] {
  const angle = sectorAngle(lists.length);
  return lists.map((prize, i) => ({
    turn: i * angle,
    prize,
    picture: prize.image === null ? '' : picture(prize.image),
  }));
}

/** The position of the prize named `goodname`: the last of several, 0 for none. */
export function prizePosition(lists: readonly Prize[], goodname: unknown): number {
  for (let i = lists.length - 1; i >= 0; i--) if (lists[i]?.title === goodname) return i;
  return 0;
}

/**
 * The wheel's new total rotation: forward to its next whole turn (a full one when it stands at a
 * whole turn), four turns less the prize's angle, and one degree more, so that prize k rests just
 * past the top.
 */
export function nextRotation(runDeg: number, k: number, n: number): number {
  return runDeg + (360 - (runDeg % 360)) + (1440 - k * sectorAngle(n)) + 1;
}
