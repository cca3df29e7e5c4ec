// Whether a file is MP3 audio: ID3v2 tags followed by an MPEG audio frame, or such a frame at the
// very start. The frame header is checked field by field and the frame must fit in the file.
// A voice clip is stored as its audio frames only, byte for byte: the tags (names, comments, pictures
// may be inside: ID3v2 at the start, an APE tag and ID3v1 at the end) and whatever follows the last
// whole frame are left out, so nothing rides along with a clip to its listener.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Indexed by the header's version bits: 0 MPEG 2.5, 1 reserved, 2 MPEG 2, 3 MPEG 1. */
const SAMPLE_RATES: Record<number, number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};
const LAYER_III = 1;

/** The length of the Layer III frame whose header starts at `pos`, or undefined if there is none. */
export function mp3FrameLength(src: Buffer, pos: number): number | undefined {
  if (pos + 4 > src.length) return undefined;
  const b1 = src[pos + 1]!;
  const b2 = src[pos + 2]!;
  if (src[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 0x03;
  const rates = SAMPLE_RATES[version];
  if (!rates || ((b1 >> 1) & 0x03) !== LAYER_III) return undefined;
  const bitrateIndex = b2 >> 4;
  const sampleRate = rates[(b2 >> 2) & 0x03];
  // Index 0 ("free format") has no fixed length and 15 is invalid.
  if (bitrateIndex === 0 || bitrateIndex === 15 || sampleRate === undefined) return undefined;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex]!;
  const padding = (b2 >> 1) & 0x01;
  const samplesPerByte = version === 3 ? 144 : 72;
  return Math.floor((samplesPerByte * kbps * 1000) / sampleRate) + padding;
}

/** Where the audio starts after an ID3v2 tag, or undefined if the tag is malformed. */
function afterId3(src: Buffer): number | undefined {
  if (src.length < 10) return undefined;
  const major = src[3]!;
  const sizeBytes = [src[6]!, src[7]!, src[8]!, src[9]!];
  if (major < 2 || major > 4 || sizeBytes.some((b) => b >= 0x80)) return undefined;
  const size = sizeBytes.reduce((n, b) => (n << 7) | b, 0);
  const footer = src[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** Where the audio starts after the ID3v2 tags at the start (taggers sometimes leave several). */
function afterId3Tags(src: Buffer): number | undefined {
  let pos = 0;
  while (src.toString('latin1', pos, pos + 3) === 'ID3') {
    const size = afterId3(src.subarray(pos));
    if (size === undefined) return undefined;
    pos += size;
  }
  return pos;
}

export function isMp3(src: Buffer): boolean {
  const start = afterId3Tags(src);
  if (start === undefined) return false;
  const length = mp3FrameLength(src, start);
  return length !== undefined && start + length <= src.length;
}

const ID3V1_BYTES = 128;
/** The extended block ("TAG+") some taggers put before the ID3v1 tag. */
const ID3V1_EXTENDED_BYTES = 227;
const APE_FOOTER_BYTES = 32;
/** In an APE footer's flags: the tag has a header too (of the footer's size, before the items). */
const APE_HAS_HEADER = 0x80000000;

const textAt = (src: Buffer, at: number, length: number) =>
  at >= 0 ? src.toString('latin1', at, at + length) : '';

/** Where the audio ends before the tags at the end: an APE tag, then ID3v1 (and its extension). */
function beforeEndTags(src: Buffer, start: number): number {
  let end = src.length;
  if (end - start >= ID3V1_BYTES && textAt(src, end - ID3V1_BYTES, 3) === 'TAG') {
    end -= ID3V1_BYTES;
    if (end - start >= ID3V1_EXTENDED_BYTES && textAt(src, end - ID3V1_EXTENDED_BYTES, 4) === 'TAG+')
      end -= ID3V1_EXTENDED_BYTES;
  }
  if (end - start >= APE_FOOTER_BYTES && textAt(src, end - APE_FOOTER_BYTES, 8) === 'APETAGEX') {
    const footer = end - APE_FOOTER_BYTES;
    // The size counts the items and the footer, not the header.
    const size = src.readUInt32LE(footer + 12);
    const total = size + (src.readUInt32LE(footer + 20) & APE_HAS_HEADER ? APE_FOOTER_BYTES : 0);
    if (size >= APE_FOOTER_BYTES && total <= end - start) end -= total;
  }
  return end;
}

/** The header bits every frame of one stream shares: version, layer and sample rate. */
const sameStream = (src: Buffer, a: number, b: number) =>
  (src[a + 1]! & 0xfe) === (src[b + 1]! & 0xfe) && (src[a + 2]! & 0x0c) === (src[b + 2]! & 0x0c);

/**
 * The audio frames of an MP3 file (one `isMp3` accepts) without the tags around them and without
 * anything after the last whole frame of its stream, or undefined when no frame is left.
 */
export function stripMp3(src: Buffer): Buffer | undefined {
  const start = afterId3Tags(src);
  if (start === undefined) return undefined;
  const end = beforeEndTags(src, start);
  let pos = start;
  for (;;) {
    const length = mp3FrameLength(src, pos);
    if (length === undefined || pos + length > end || !sameStream(src, start, pos)) break;
    pos += length;
  }
  if (pos === start) return undefined;
  // A copy: the upload's whole buffer is not kept for the sake of a slice.
  return Buffer.from(src.subarray(start, pos));
}
