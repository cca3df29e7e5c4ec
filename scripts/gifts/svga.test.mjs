/*
 * Builds a two-frame movie with `movie`, inflates it and reads the protobuf back with a small
 * decoder that shares no code with the encoder. `read` goes one level deep: nested messages come
 * back as buffers, and the test reads those again, from the movie down to a frame's layout and
 * transform.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { movie } from './svga.mjs';

/** Reads one protobuf message into [field, value] pairs: numbers for varints, buffers otherwise. */
function read(buf) {
  const fields = [];
  let at = 0;
  const varint = () => {
    let n = 0;
    let shift = 0;
    for (;;) {
      const b = buf[at++];
      // The low seven bits come first: 400 is stored as 0x90 0x03 and read as 16 + 3 × 128.
      // Multiplying avoids the signed 32-bit result of `<<`.
      n += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return n;
      shift += 7;
    }
  };
  while (at < buf.length) {
    const key = varint();
    const wire = key & 7;
    if (wire === 0) fields.push([key >> 3, varint()]);
    else if (wire === 5) fields.push([key >> 3, buf.readFloatLE((at += 4) - 4)]);
    else {
      const len = varint();
      // The start argument is evaluated before `at` moves, so the slice is the `len` bytes just
      // after the length.
      fields.push([key >> 3, buf.subarray(at, (at += len))]);
    }
  }
  return fields;
}
const all = (fields, n) => fields.filter(([f]) => f === n).map(([, v]) => v);
const one = (fields, n) => all(fields, n)[0];

describe('an SVGA movie', () => {
  it('is a zlib-deflated MovieEntity with its params, images by key and sprites of one frame each', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const file = movie({
      width: 400,
      height: 300,
      fps: 20,
      frames: 2,
      images: { gift: png },
      sprites: [
        {
          imageKey: 'gift',
          frames: [0.5, 1].map((alpha) => ({
            alpha,
            layout: { x: 0, y: 0, width: 40, height: 40 },
            transform: { a: 2, b: 0, c: 0, d: 2, tx: 10, ty: 20 },
          })),
        },
      ],
    });
    const top = read(inflateSync(file));
    expect(String(one(top, 1))).toBe('2.0.0');
    expect(read(one(top, 2))).toEqual([
      [1, 400],
      [2, 300],
      [3, 20],
      [4, 2],
    ]);
    const image = read(one(top, 3));
    expect(String(one(image, 1))).toBe('gift');
    expect(one(image, 2)).toEqual(png);
    const sprite = read(one(top, 4));
    expect(String(one(sprite, 1))).toBe('gift');
    const frames = all(sprite, 2).map(read);
    expect(frames.map((f) => one(f, 1))).toEqual([0.5, 1]);
    expect(read(one(frames[0], 2))).toEqual([
      [1, 0],
      [2, 0],
      [3, 40],
      [4, 40],
    ]);
    expect(read(one(frames[0], 3)).map(([, v]) => v)).toEqual([2, 0, 0, 2, 10, 20]);
  });
});
