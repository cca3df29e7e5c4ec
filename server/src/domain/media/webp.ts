// WebP without its EXIF and XMP chunks; the extended header's flags for them are cleared and the
// RIFF size is written anew, so the file stays valid.

import { BrokenMedia } from './broken.js';

/**
 * Walks the chunks of a RIFF container in order, checks that each fits, and joins the kept ones
 * behind a newly built header. Any structural fault throws, so a caller gets a complete result or
 * none.
 */
const DROPPED = new Set(['EXIF', 'XMP ']);
const IMAGE_CHUNKS = new Set(['VP8 ', 'VP8L', 'ANMF']);
const FLAG_EXIF = 0x08;
const FLAG_XMP = 0x04;

const broken = (reason: string) => new BrokenMedia('WebP', reason);

export function isWebp(src: Buffer): boolean {
  return (
    src.length >= 12 && src.toString('latin1', 0, 4) === 'RIFF' && src.toString('latin1', 8, 12) === 'WEBP'
  );
}

export function stripWebp(src: Buffer): Buffer {
  if (!isWebp(src)) throw broken('no RIFF header');
  // The RIFF size leaves out the first 8 bytes; anything after `end` is not carried over.
  const end = 8 + src.readUInt32LE(4);
  if (end > src.length || end < 12) throw broken('the RIFF size does not fit the file');

  const chunks: Buffer[] = [];
  let pos = 12;
  let imageSeen = false;
  while (pos < end) {
    if (pos + 8 > end) throw broken('a chunk is cut off');
    const fourcc = src.toString('latin1', pos, pos + 4);
    const size = src.readUInt32LE(pos + 4);
    // An odd size is followed by a pad byte it does not count: size 5 at 12 gives 12 + 8 + 5 + 1 =
    // 26.
    const next = pos + 8 + size + (size & 1);
    if (next > end) throw broken(`chunk ${fourcc} is cut off`);
    if (pos === 12 && fourcc !== 'VP8 ' && fourcc !== 'VP8L' && fourcc !== 'VP8X')
      throw broken('no image header');
    if (IMAGE_CHUNKS.has(fourcc)) imageSeen = true;

    if (fourcc === 'VP8X') {
      if (size < 10) throw broken('the extended header is too short');
      // Copied because `subarray` shares memory, and clearing the flags would change the caller's
      // buffer.
      const chunk = Buffer.from(src.subarray(pos, next));
      chunk[8] = chunk[8]! & ~(FLAG_EXIF | FLAG_XMP);
      chunks.push(chunk);
    } else if (!DROPPED.has(fourcc)) {
      chunks.push(src.subarray(pos, next));
    }
    pos = next;
  }
  if (!imageSeen) throw broken('no image data');

  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  // Counts 'WEBP' plus the kept chunks: one 26-byte chunk gives 30, in a 38-byte file.
  header.writeUInt32LE(4 + chunks.reduce((sum, c) => sum + c.length, 0), 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, ...chunks]);
}
