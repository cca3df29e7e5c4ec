// Small, real media files built byte by byte, with the metadata a phone would put in them.

import { crc32, deflateSync } from 'node:zlib';

const bytes = (...parts: (number[] | Buffer | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

// JPEG ----------------------------------------------------------------------------------------

const jpegSegment = (marker: number, payload: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/** An EXIF block (big-endian TIFF) whose only content is a GPS position: 31°14'N. */
export function exifWithGps(): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4 + 2 + 12 * 2 + 4 + 24);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: one entry, the GPS IFD pointer
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  // GPS IFD at 26: latitude ref "N" and latitude 31/1, 14/1, 0/1
  tiff.writeUInt16BE(2, 26);
  tiff.writeUInt16BE(0x0001, 28);
  tiff.writeUInt16BE(2, 30);
  tiff.writeUInt32BE(2, 32);
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt16BE(0x0002, 40);
  tiff.writeUInt16BE(5, 42);
  tiff.writeUInt32BE(3, 44);
  tiff.writeUInt32BE(56, 48);
  tiff.writeUInt32BE(0, 52);
  [31, 1, 14, 1, 0, 1].forEach((n, i) => tiff.writeUInt32BE(n, 56 + i * 4));
  return bytes('Exif\0\0', tiff);
}

/** The segments of an 8×8 grey JPEG, in order; the APP1 EXIF segment is the one at index 2. */
export function jpegParts(): Buffer[] {
  const counts = (first: number) => [first, ...new Array<number>(15).fill(0)];
  return [
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe0, bytes('JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0])),
    jpegSegment(0xe1, exifWithGps()),
    jpegSegment(0xfe, bytes('taken at home')),
    jpegSegment(0xdb, bytes([0], new Array<number>(64).fill(1))),
    jpegSegment(0xc0, bytes([8, 0, 8, 0, 8, 1, 1, 0x11, 0])),
    // One-code Huffman tables: DC difference 0 and end-of-block, each coded "0".
    jpegSegment(0xc4, bytes([0x00], counts(1), [0])),
    jpegSegment(0xc4, bytes([0x10], counts(1), [0])),
    jpegSegment(0xda, bytes([1, 1, 0x00, 0, 63, 0])),
    // The one block: "0" (DC) "0" (EOB), padded with ones.
    Buffer.from([0x3f]),
    Buffer.from([0xff, 0xd9]),
  ];
}

export const jpegWithGps = () => Buffer.concat(jpegParts());

// PNG -----------------------------------------------------------------------------------------

export function pngChunk(type: string, data: Buffer): Buffer {
  const body = bytes(type, data);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), out.length - 4);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A 1×1 grey PNG; `extra` chunks go between the header and the image data. */
export function png(extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', deflateSync(Buffer.from([0, 0x80]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export const pngWithText = () => png([pngChunk('tEXt', bytes('Comment\0secret-place'))]);

// MP3 -----------------------------------------------------------------------------------------

/** `n` silent MPEG-1 Layer III frames, 128 kbit/s at 44.1 kHz (417 bytes each). */
export function mp3Frames(n: number): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat(new Array<Buffer>(n).fill(frame));
}

/** An ID3v2.3 tag with a title, then the frames. */
export function mp3WithId3(n: number): Buffer {
  const title = bytes('TIT2', [0, 0, 0, 6, 0, 0, 0], 'voice');
  const head = bytes('ID3', [3, 0, 0, 0, 0, 0, title.length]);
  return Buffer.concat([head, title, mp3Frames(n)]);
}

// WebP and GIF --------------------------------------------------------------------------------

const riffChunk = (fourcc: string, data: Buffer) => {
  const head = bytes(fourcc, [0, 0, 0, 0]);
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};

export const WEBP_FLAGS = { icc: 0x20, exif: 0x08, xmp: 0x04 };

/** An extended WebP with ICC, EXIF and XMP flagged and present (the image data is a stand-in). */
export function webpWithMetadata(): Buffer {
  const vp8x = Buffer.alloc(10);
  vp8x[0] = WEBP_FLAGS.icc | WEBP_FLAGS.exif | WEBP_FLAGS.xmp;
  const chunks = Buffer.concat([
    riffChunk('VP8X', vp8x),
    riffChunk('ICCP', bytes('icc')),
    riffChunk('VP8L', bytes([0x2f, 0, 0, 0, 0])),
    riffChunk('EXIF', exifWithGps()),
    riffChunk('XMP ', bytes('<x:xmpmeta>GPS</x:xmpmeta>')),
  ]);
  const head = bytes('RIFF', [0, 0, 0, 0], 'WEBP');
  head.writeUInt32LE(4 + chunks.length, 4);
  return Buffer.concat([head, chunks]);
}

const gifSubBlocks = (data: Buffer) => bytes([data.length], data, [0]);

export const GIF_PARTS = {
  head: bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0], [0, 0, 0, 255, 255, 255]),
  loop: bytes([0x21, 0xff, 11], 'NETSCAPE2.0', [3, 1, 0, 0, 0]),
  comment: bytes([0x21, 0xfe], gifSubBlocks(bytes('taken at home'))),
  xmp: bytes([0x21, 0xff, 11], 'XMP DataXMP', gifSubBlocks(bytes('<x:xmpmeta>GPS</x:xmpmeta>'))),
  control: bytes([0x21, 0xf9, 4, 0, 0, 0, 0, 0]),
  image: bytes([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0], [2, 2, 0x44, 0x01, 0]),
  trailer: Buffer.from([0x3b]),
};

export const gifWithMetadata = () => Buffer.concat(Object.values(GIF_PARTS));
