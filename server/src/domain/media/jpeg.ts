// JPEG without its metadata: APP1 (EXIF, XMP: camera, time, GPS position), the other application
// segments and comments go; APP0, the ICC colour profile (APP2) and Adobe's colour transform
// (APP14) stay, since the picture looks different without them. Anything after the end of the
// image (phone "motion photo" videos, extra pictures) goes as well.

import { BrokenMedia } from './broken.js';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const ICC = Buffer.from('ICC_PROFILE\0', 'latin1');
const ADOBE = Buffer.from('Adobe', 'latin1');

const broken = (reason: string) => new BrokenMedia('JPEG', reason);

function isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function keeps(marker: number, payload: Buffer): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > 0xef) return true;
  if (marker === APP0) return true;
  if (marker === APP2) return payload.subarray(0, ICC.length).equals(ICC);
  if (marker === APP14) return payload.subarray(0, ADOBE.length).equals(ADOBE);
  return false;
}

/** Where the entropy-coded data after a scan header ends: at the next real marker. */
function scanEnd(src: Buffer, from: number): number {
  let i = from;
  for (;;) {
    i = src.indexOf(0xff, i);
    if (i < 0 || i + 1 >= src.length) throw broken('the image data has no end');
    const next = src[i + 1]!;
    // A stuffed zero, a restart marker or a fill byte belong to the scan.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) i += 2;
    else if (next === 0xff) i += 1;
    else return i;
  }
}

export function stripJpeg(src: Buffer): Buffer {
  if (src.length < 4 || src[0] !== 0xff || src[1] !== SOI) throw broken('no start of image');
  const out: Buffer[] = [src.subarray(0, 2)];
  let pos = 2;
  let frameSeen = false;
  let scanSeen = false;
  for (;;) {
    if (pos >= src.length || src[pos] !== 0xff) throw broken('a segment does not start with a marker');
    while (pos < src.length && src[pos] === 0xff) pos++;
    if (pos >= src.length) throw broken('ends inside a marker');
    const marker = src[pos]!;
    pos++;

    if (marker === EOI) {
      if (!scanSeen) throw broken('no image data');
      out.push(Buffer.from([0xff, EOI]));
      return Buffer.concat(out);
    }
    if (marker === 0x00 || marker === SOI) throw broken('unexpected marker');
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      out.push(Buffer.from([0xff, marker]));
      continue;
    }

    if (pos + 2 > src.length) throw broken('a segment is cut off');
    const length = src.readUInt16BE(pos);
    if (length < 2 || pos + length > src.length) throw broken('a segment is cut off');
    const segment = src.subarray(pos - 2, pos + length);
    const payload = src.subarray(pos + 2, pos + length);
    pos += length;

    if (isFrameStart(marker)) frameSeen = true;
    if (keeps(marker, payload)) out.push(segment);
    if (marker === SOS) {
      if (!frameSeen) throw broken('image data before the frame header');
      scanSeen = true;
      const end = scanEnd(src, pos);
      out.push(src.subarray(pos, end));
      pos = end;
    }
  }
}
