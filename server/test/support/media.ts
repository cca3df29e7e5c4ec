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
  return Buffer.concat([id3v2(3, 'voice'), mp3Frames(n)]);
}

/** The 4 bytes of a syncsafe size: 7 bits each. */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** An ID3v2 tag of the version holding a title frame (and a footer, which v2.4 allows). */
export function id3v2(major: 3 | 4, title: string, opts: { footer?: boolean } = {}): Buffer {
  const frame = bytes('TIT2', [0, 0, 0, title.length + 1, 0, 0, 0], title);
  const flags = opts.footer ? 0x10 : 0;
  const head = bytes('ID3', [major, 0, flags], syncsafe(frame.length));
  const footer = opts.footer ? bytes('3DI', [major, 0, flags], syncsafe(frame.length)) : Buffer.alloc(0);
  return Buffer.concat([head, frame, footer]);
}

/** An ID3v1 tag: 128 bytes at the end of the file, "TAG" then fixed fields. */
export function id3v1(title: string): Buffer {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write(title.slice(0, 30), 3, 'latin1');
  tag.write('a comment', 97, 'latin1');
  return tag;
}

/** The extended block some taggers put before ID3v1: "TAG+" and 223 bytes. */
export function id3v1Extended(title: string): Buffer {
  const block = Buffer.alloc(227);
  block.write('TAG+', 0, 'latin1');
  block.write(title.slice(0, 60), 4, 'latin1');
  return block;
}

/** An APE tag with one item: APEv2 with a header, or APEv1 (a footer only). */
export function apeTag(value: string, opts: { header: boolean }): Buffer {
  const item = Buffer.concat([Buffer.alloc(8), bytes('Artist', [0], value)]);
  item.writeUInt32LE(value.length, 0);
  const block = (isHeader: boolean) => {
    const b = Buffer.alloc(32);
    b.write('APETAGEX', 0, 'latin1');
    b.writeUInt32LE(opts.header ? 2000 : 1000, 8);
    b.writeUInt32LE(item.length + 32, 12);
    b.writeUInt32LE(1, 16);
    b.writeUInt32LE(((opts.header ? 0x80000000 : 0) | (isHeader ? 0x20000000 : 0)) >>> 0, 20);
    return b;
  };
  return Buffer.concat([opts.header ? block(true) : Buffer.alloc(0), item, block(false)]);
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
