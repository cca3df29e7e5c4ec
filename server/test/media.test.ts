// The format readers on their own: what each stripper keeps, drops and refuses.

import { describe, expect, it } from 'vitest';
import { BrokenMedia } from '../src/domain/media/broken.js';
import { stripGif } from '../src/domain/media/gif.js';
import { stripJpeg } from '../src/domain/media/jpeg.js';
import { isMp3 } from '../src/domain/media/mp3.js';
import { stripPng } from '../src/domain/media/png.js';
import { stripWebp } from '../src/domain/media/webp.js';
import {
  GIF_PARTS,
  gifWithMetadata,
  jpegParts,
  jpegWithGps,
  mp3Frames,
  mp3WithId3,
  png,
  pngChunk,
  pngWithText,
  WEBP_FLAGS,
  webpWithMetadata,
} from './support/media.js';

/**
 * Builds one JPEG segment: 0xff, the marker, a big-endian length, then the payload. The length
 * counts its own two bytes but not the marker, so the 12-byte payload of the 0xee segment below
 * gives 14, written 00 0e. Latin-1 keeps one byte per character, which the control characters in
 * these texts rely on.
 */
const app = (marker: number, text: string) => {
  const payload = Buffer.from(text, 'latin1');
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

describe('JPEG', () => {
  it('keeps the colour profile and the Adobe segment, drops other APP segments and what follows the image', () => {
    const parts = jpegParts();
    const icc = app(0xe2, 'ICC_PROFILE\0\x01\x01profile');
    const mpf = app(0xe2, 'MPF\0second picture index');
    const adobe = app(0xee, 'Adobe\0\x64\0\0\0\0\x01');
    const xmp = app(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>');
    // Positions 2 and 3 of the parts are metadata segments that the stripper drops, so they are
    // skipped here and rest starts after them. icc and mpf share the marker 0xe2, so the stripper
    // has to decide by the identifier at the start of the payload.
    const [soi, app0, , , ...rest] = parts;
    const withExtras = Buffer.concat([
      soi!,
      app0!,
      icc,
      mpf,
      xmp,
      adobe,
      ...rest,
      Buffer.from('motion photo video'),
    ]);
    expect(stripJpeg(withExtras)).toEqual(Buffer.concat([soi!, app0!, icc, adobe, ...rest]));
  });

  it('keeps stuffed bytes and restart markers of the image data as they are', () => {
    const parts = jpegParts();
    // In image data ff 00 stands for a plain ff byte and ff d0 is a restart marker. A reader that
    // took either for the start of a segment would cut the picture short.
    const scanData = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);
    // The last two parts are the image data and the end marker. Both are cut off, then the new
    // data and the old end marker are put back.
    const src = Buffer.concat([...parts.slice(0, -2), scanData, parts.at(-1)!]);
    expect(stripJpeg(src)).toEqual(
      Buffer.concat([...parts.filter((_, i) => i !== 2 && i !== 3).slice(0, -2), scanData, parts.at(-1)!]),
    );
  });
});

describe('PNG, WebP and GIF', () => {
  it('PNG drops text, EXIF and time chunks', () => {
    // The result is compared with a picture built without these chunks, so the remaining bytes
    // must be untouched.
    const meta = ['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME'].map((type) => pngChunk(type, Buffer.from('where')));
    expect(stripPng(png(meta))).toEqual(png());
  });

  it('WebP drops EXIF and XMP, clears their flags and fixes the RIFF size', () => {
    const out = stripWebp(webpWithMetadata());
    const text = out.toString('latin1');
    expect(text).not.toContain('EXIF');
    expect(text).not.toContain('XMP ');
    expect(text).toContain('ICCP');
    expect(text).toContain('VP8L');
    // Byte 20 holds the VP8X flags: 12 bytes of RIFF header and 8 of chunk header come before it.
    // Only the colour profile bit may be left, since that chunk is the one still present.
    expect(out[20]).toBe(WEBP_FLAGS.icc);
    // The RIFF size leaves out the first eight bytes of the file. Dropping chunks without
    // rewriting it would leave a size that points past the end.
    expect(out.readUInt32LE(4)).toBe(out.length - 8);
    expect(stripWebp(out)).toEqual(out);
  });

  // Looping is itself stored as an application block, so dropping that whole kind would make an
  // animation play only once.
  it('GIF drops comments and application blocks other than looping', () => {
    const { head, loop, control, image, trailer } = GIF_PARTS;
    expect(stripGif(gifWithMetadata())).toEqual(Buffer.concat([head, loop, control, image, trailer]));
  });
});

describe('broken pictures are refused', () => {
  const jpeg = jpegWithGps();
  const [soi, app0, , , dqt, sof, dhtDc, dhtAc, sos, data, eoi] = jpegParts();
  const badCrc = pngWithText();
  // The closing chunk takes the last 12 bytes and the checksum before it 4 more, so the byte 20
  // from the end lies ahead of that checksum. Flipping its bits leaves the stored checksum wrong.
  badCrc.writeUInt8(badCrc.readUInt8(badCrc.length - 20) ^ 0xff, badCrc.length - 20);
  const webp = webpWithMetadata();
  // Buffer.from copies, so the size written next does not reach webp, which a later row cuts from.
  // The right size is the length less 8; the full length claims 8 bytes that are not there.
  const webpTooBig = Buffer.from(webp);
  webpTooBig.writeUInt32LE(webp.length, 4);
  const gif = gifWithMetadata();

  it.each<[string, (b: Buffer) => Buffer, Buffer]>([
    ['a JPEG without its end', stripJpeg, jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG cut inside a segment', stripJpeg, jpeg.subarray(0, 40)],
    [
      'a JPEG with image data before its frame header',
      stripJpeg,
      Buffer.concat([soi!, app0!, dqt!, dhtDc!, dhtAc!, sos!, data!, sof!, eoi!]),
    ],
    ['a JPEG without image data', stripJpeg, Buffer.concat([soi!, app0!, eoi!])],
    ['a PNG with a bad checksum', stripPng, badCrc],
    ['a PNG without its end chunk', stripPng, png().subarray(0, png().length - 12)],
    [
      'a PNG whose first chunk is not the header',
      stripPng,
      Buffer.concat([png().subarray(0, 8), pngChunk('tEXt', Buffer.from('x')), png().subarray(8)]),
    ],
    ['a WebP whose RIFF size passes the end', stripWebp, webpTooBig],
    [
      'a WebP cut inside a chunk',
      stripWebp,
      (() => {
        const b = Buffer.from(webp.subarray(0, 40));
        // 32 is 40 less 8, so the outer size agrees with the shortened file and the refusal has to
        // come from the chunk that is cut.
        b.writeUInt32LE(32, 4);
        return b;
      })(),
    ],
    ['a GIF without its trailer', stripGif, gif.subarray(0, gif.length - 1)],
    [
      'a GIF with an unknown block',
      stripGif,
      Buffer.concat([GIF_PARTS.head, Buffer.from([0x99]), GIF_PARTS.image, GIF_PARTS.trailer]),
    ],
    ['a GIF without an image', stripGif, Buffer.concat([GIF_PARTS.head, GIF_PARTS.trailer])],
  ])('%s', (_case, strip, src) => {
    // The error class matters: a range error from reading past the end of the buffer would fail
    // the row.
    expect(() => strip(src)).toThrow(BrokenMedia);
  });
});

describe('MP3', () => {
  // One frame header and 1500 zero bytes, more than the frames described here need, so the header
  // bits decide the result and not a lack of data.
  const frame = (b1: number, b2: number) =>
    Buffer.concat([Buffer.from([0xff, b1, b2, 0]), Buffer.alloc(1500)]);
  it.each<[string, Buffer, boolean]>([
    ['MPEG-1 frames', mp3Frames(3), true],
    ['an ID3v2 tag, then frames', mp3WithId3(2), true],
    ['an MPEG-2 frame (22.05 kHz)', frame(0xf3, 0x90), true],
    ['text', Buffer.from('hello, this is not audio at all'), false],
    ['an ID3 tag with nothing after it', mp3WithId3(0), false],
    [
      'an ID3 tag with a malformed size',
      Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0, 0xff, 0xfb, 0x90, 0]),
      false,
    ],
    ['a Layer I frame', frame(0xff, 0x90), false],
    ['a bad bitrate index', frame(0xfb, 0xf0), false],
    ['a reserved sample rate', frame(0xfb, 0x9c), false],
    ['the reserved MPEG version', frame(0xeb, 0x90), false],
    ['a frame cut off', mp3Frames(1).subarray(0, 100), false],
  ])('%s: %s', (_case, src, expected) => {
    expect(isMp3(src)).toBe(expected);
  });
});
