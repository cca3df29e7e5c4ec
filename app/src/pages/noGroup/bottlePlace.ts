// Where a bottle floats on the sea area (340 rpx high, 750 rpx wide). The corrections keep the
// 60 rpx bottle off both edges and off the sea's bottom edge; bottles may overlap.

export interface BottleOffset {
  /** rpx from the sea area's top. */
  top: number;
  /** rpx from the sea area's left edge. */
  left: number;
}

export const SEA_HEIGHT = 340;
export const SEA_WIDTH = 750;

export function placeBottle(random: () => number = Math.random): BottleOffset {
  const top = SEA_HEIGHT * random();
  let left = SEA_WIDTH * random();
  if (left < 50) left += 50;
  if (left > 700) left -= 50;
  return { top: top > 300 ? top - 60 : top, left };
}

/** `rinum` of `Other/getdrifbolst`: 1 to 5, drawn anew for every request. */
export function drawRinum(random: () => number = Math.random): number {
  // A draw of exactly 0 would give 0, which the service refuses.
  return Math.max(1, Math.ceil(5 * random()));
}
