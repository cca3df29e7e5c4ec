// Makes the gift and mall files the service's file host ships (server/assets/uploads/): each
// gift's picture (gifts/<key>.png) and its animation (gifts/<key>.svga, an SVGA 2 movie: the gift
// grows in with a bounce, floats while sparkles circle it, and fades out), the head ornaments and
// the bubbles (mall/<key>.png). All from our own drawings in scripts/gifts/drawings.mjs.
// Run by hand when a drawing changes: npm run gifts. The files are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { bubbles, frames, gifts, sparkle } from './gifts/drawings.mjs';
import { movie } from './gifts/svga.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const uploads = join(root, 'server', 'assets', 'uploads');
const png = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();

function write(path, bytes) {
  const target = join(uploads, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

const SIZE = 400;
const FPS = 20;
const FRAMES = 50;
const GIFT = 240;
const ease = (t) => 1 - (1 - t) ** 3;

/**
 * A bitmap of `size` pixels (its layout is its own size: players draw a bitmap at its pixel size)
 * drawn `s` times as large with its centre at the movie's centre moved by
 * (dx, dy). The layout stays at the origin and the place is the transform's: players differ in
 * whether they add the layout's corner, never in applying the transform.
 */
function placed(size, s, dx = 0, dy = 0) {
  const half = (SIZE - s * size) / 2;
  return {
    layout: { x: 0, y: 0, width: size, height: size },
    transform: { a: s, b: 0, c: 0, d: s, tx: half + dx, ty: half + dy },
  };
}

function giftFrames() {
  return Array.from({ length: FRAMES }, (_, i) => {
    const t = i / (FRAMES - 1);
    // In over the first 30 %, with an overshoot; out over the last 20 %.
    const grow = t < 0.3 ? ease(t / 0.3) * 1.15 - Math.max(0, (t - 0.2) / 0.1) * 0.15 : 1;
    const alpha = t > 0.8 ? 1 - (t - 0.8) / 0.2 : Math.min(1, t / 0.1);
    const float = Math.sin(t * Math.PI * 4) * 8;
    // The bitmap has twice the pixels it is shown with, for sharp phone screens.
    return { alpha, ...placed(GIFT * 2, Math.max(0.05, grow) / 2, 0, float) };
  });
}

function sparkleFrames(phase) {
  // 48 units on the movie, from a bitmap of 96 pixels.
  const size = 96;
  return Array.from({ length: FRAMES }, (_, i) => {
    const t = i / (FRAMES - 1);
    const angle = phase + t * Math.PI * 2;
    const radius = 150 * ease(Math.min(1, t / 0.4));
    const twinkle = 0.6 + 0.4 * Math.abs(Math.sin(t * Math.PI * 6 + phase));
    const alpha = t < 0.15 ? 0 : t > 0.85 ? (1 - t) / 0.15 : 1;
    return { alpha, ...placed(size, twinkle / 2, Math.cos(angle) * radius, Math.sin(angle) * radius) };
  });
}

const sparklePng = png(sparkle, 96);
for (const [key, svg] of Object.entries(gifts)) {
  write(`gifts/${key}.png`, png(svg, 200));
  const file = movie({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames: FRAMES,
    images: { gift: png(svg, GIFT * 2), sparkle: sparklePng },
    sprites: [
      ...[0, 1, 2, 3, 4].map((n) => ({ imageKey: 'sparkle', frames: sparkleFrames((n / 5) * Math.PI * 2) })),
      { imageKey: 'gift', frames: giftFrames() },
    ],
  });
  write(`gifts/${key}.svga`, file);
}
for (const [key, svg] of Object.entries(frames)) write(`mall/${key}.png`, png(svg, 200));
for (const [key, svg] of Object.entries(bubbles)) write(`mall/${key}.png`, png(svg, 300));
