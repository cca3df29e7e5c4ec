// GIF without comment extensions and without application extensions other than the looping ones
// (NETSCAPE2.0, ANIMEXTS1.0); XMP travels in an application extension.

import { BrokenMedia } from './broken.js';

const IMAGE = 0x2c;
const EXTENSION = 0x21;
const TRAILER = 0x3b;
const COMMENT = 0xfe;
const APPLICATION = 0xff;
const LOOPING = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

const broken = (reason: string) => new BrokenMedia('GIF', reason);

export function isGif(src: Buffer): boolean {
  const head = src.toString('latin1', 0, 6);
  return head === 'GIF87a' || head === 'GIF89a';
}

const colorTableBytes = (packed: number) => (packed & 0x80 ? 3 * (1 << ((packed & 0x07) + 1)) : 0);

/** The end of a run of data sub-blocks starting at `pos`, past its zero terminator. */
function subBlocksEnd(src: Buffer, pos: number): number {
  let p = pos;
  for (;;) {
    if (p >= src.length) throw broken('data blocks are cut off');
    const size = src[p]!;
    p += 1 + size;
    if (size === 0) return p;
  }
}

export function stripGif(src: Buffer): Buffer {
  if (!isGif(src) || src.length < 13) throw broken('no header');
  let pos = 13 + colorTableBytes(src[10]!);
  const out: Buffer[] = [src.subarray(0, pos)];
  let imageSeen = false;
  for (;;) {
    if (pos >= src.length) throw broken('no trailer');
    const introducer = src[pos]!;
    if (introducer === TRAILER) {
      if (!imageSeen) throw broken('no image');
      out.push(src.subarray(pos, pos + 1));
      return Buffer.concat(out);
    }
    if (introducer === IMAGE) {
      if (pos + 11 > src.length) throw broken('an image descriptor is cut off');
      // descriptor (10 bytes), local colour table, LZW code size (1 byte), then the data blocks
      const end = subBlocksEnd(src, pos + 10 + colorTableBytes(src[pos + 9]!) + 1);
      out.push(src.subarray(pos, end));
      imageSeen = true;
      pos = end;
      continue;
    }
    if (introducer !== EXTENSION || pos + 2 > src.length) throw broken('unknown block');
    const label = src[pos + 1]!;
    const end = subBlocksEnd(src, pos + 2);
    const appId =
      label === APPLICATION && src[pos + 2] === 11 ? src.toString('latin1', pos + 3, pos + 14) : '';
    const keep = label === COMMENT ? false : label === APPLICATION ? LOOPING.has(appId) : true;
    if (keep) out.push(src.subarray(pos, end));
    pos = end;
  }
}
