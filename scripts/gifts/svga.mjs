// Writes SVGA 2 movies (movie.proto beside this file): a small protobuf encoder for the few field
// types the schema has, and zlib's deflate around it.

import { deflateSync } from 'node:zlib';

const LEN = 2;
const FIXED32 = 5;
const VARINT = 0;

function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}

const key = (field, wire) => varint((field << 3) | wire);

/** One encoded message from [field, kind, value] entries; kinds: float, int, string, bytes, message. */
export function message(entries) {
  const parts = [];
  for (const [field, kind, value] of entries) {
    if (value === undefined) continue;
    if (kind === 'float') {
      const b = Buffer.alloc(4);
      b.writeFloatLE(value);
      parts.push(key(field, FIXED32), b);
    } else if (kind === 'int') {
      parts.push(key(field, VARINT), varint(value));
    } else {
      const body = kind === 'string' ? Buffer.from(value, 'utf8') : value;
      parts.push(key(field, LEN), varint(body.length), body);
    }
  }
  return Buffer.concat(parts);
}

const layout = (l) =>
  message([
    [1, 'float', l.x],
    [2, 'float', l.y],
    [3, 'float', l.width],
    [4, 'float', l.height],
  ]);

const transform = (t) =>
  message([
    [1, 'float', t.a],
    [2, 'float', t.b],
    [3, 'float', t.c],
    [4, 'float', t.d],
    [5, 'float', t.tx],
    [6, 'float', t.ty],
  ]);

/** A frame: `alpha`, the bitmap's `layout` rectangle and the `transform` applied to it. */
const frame = (f) =>
  message([
    [1, 'float', f.alpha],
    [2, 'message', layout(f.layout)],
    [3, 'message', transform(f.transform)],
  ]);

/**
 * The movie file: `images` maps keys to PNG bytes, each sprite names its image and lists one frame
 * per movie frame.
 */
export function movie({ width, height, fps, frames, images, sprites }) {
  const entries = [
    [1, 'string', '2.0.0'],
    [
      2,
      'message',
      message([
        [1, 'float', width],
        [2, 'float', height],
        [3, 'int', fps],
        [4, 'int', frames],
      ]),
    ],
  ];
  for (const [name, png] of Object.entries(images)) {
    entries.push([
      3,
      'message',
      message([
        [1, 'string', name],
        [2, 'bytes', png],
      ]),
    ]);
  }
  for (const sprite of sprites) {
    entries.push([
      4,
      'message',
      message([[1, 'string', sprite.imageKey], ...sprite.frames.map((f) => [2, 'message', frame(f)])]),
    ]);
  }
  return deflateSync(message(entries));
}
