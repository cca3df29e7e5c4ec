// Makes the gift and mall files the service's file host ships (server/assets/uploads/): each
// gift's picture (gifts/<key>.png) and its animation (gifts/<key>.svga, an SVGA 2 movie: the gift
// grows in with a bounce, floats while sparkles circle it, and fades out), the head ornaments and
// the bubbles (mall/<key>.png). All from our own drawings in scripts/gifts/drawings.mjs.
// Run by hand when a drawing changes: node scripts/generate-gifts.mjs. The files are committed.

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
const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const ease = (t) => 1 - (1 - t) ** 3;

/** Scale about the centre of a rectangle, then move. */
function scaled(rect, s, dx = 0, dy = 0) {
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return { a: s, b: 0, c: 0, d: s, tx: cx - s * cx + dx, ty: cy - s * cy + dy };
}

function giftFrames() {
  const rect = { x: (SIZE - GIFT) / 2, y: (SIZE - GIFT) / 2, width: GIFT, height: GIFT };
  return Array.from({ length: FRAMES }, (_, i) => {
    const t = i / (FRAMES - 1);
    // In over the first 30 %, with an overshoot; out over the last 20 %.
    const grow = t < 0.3 ? ease(t / 0.3) * 1.15 - Math.max(0, (t - 0.2) / 0.1) * 0.15 : 1;
    const alpha = t > 0.8 ? 1 - (t - 0.8) / 0.2 : Math.min(1, t / 0.1);
    const float = Math.sin(t * Math.PI * 4) * 8;
    return { alpha, layout: rect, transform: scaled(rect, Math.max(0.05, grow), 0, float) };
  });
}

function sparkleFrames(phase) {
  const size = 48;
  const rect = { x: (SIZE - size) / 2, y: (SIZE - size) / 2, width: size, height: size };
  return Array.from({ length: FRAMES }, (_, i) => {
    const t = i / (FRAMES - 1);
    const angle = phase + t * Math.PI * 2;
    const radius = 150 * ease(Math.min(1, t / 0.4));
    const twinkle = 0.6 + 0.4 * Math.abs(Math.sin(t * Math.PI * 6 + phase));
    const alpha = t < 0.15 ? 0 : t > 0.85 ? (1 - t) / 0.15 : 1;
    return {
      alpha,
      layout: rect,
      transform:
        t < 0.15 ? identity : scaled(rect, twinkle, Math.cos(angle) * radius, Math.sin(angle) * radius),
    };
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
