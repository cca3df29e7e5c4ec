// PNG without its text chunks (titles, comments, software, often a location), EXIF and the time
// stamp. Every chunk's checksum is checked: a broken file is refused, not passed on.

import { crc32 } from 'node:zlib';
import { BrokenMedia } from './broken.js';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

const broken = (reason: string) => new BrokenMedia('PNG', reason);

export function stripPng(src: Buffer): Buffer {
  if (!src.subarray(0, 8).equals(PNG_SIGNATURE)) throw broken('no signature');
  const out: Buffer[] = [PNG_SIGNATURE];
  let pos = 8;
  let dataSeen = false;
  while (pos + 12 <= src.length) {
    const length = src.readUInt32BE(pos);
    const type = src.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > src.length) throw broken('a chunk is cut off');
    if (crc32(src.subarray(pos + 4, end - 4)) !== src.readUInt32BE(end - 4))
      throw broken(`bad checksum in ${type}`);
    if (pos === 8 && type !== 'IHDR') throw broken('no header chunk');
    if (type === 'IDAT') dataSeen = true;
    if (!DROPPED.has(type)) out.push(src.subarray(pos, end));
    pos = end;
    if (type === 'IEND') {
      if (!dataSeen) throw broken('no image data');
      return Buffer.concat(out);
    }
  }
  throw broken('no end chunk');
}
