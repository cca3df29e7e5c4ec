// Pictures are recognised by their content alone and stored only without their metadata.

import { BrokenMedia } from './broken.js';
import { isGif, stripGif } from './gif.js';
import { stripJpeg } from './jpeg.js';
import { PNG_SIGNATURE, stripPng } from './png.js';
import { isWebp, stripWebp } from './webp.js';

/**
 * Matches a buffer's content to one of four constant records, which tie an extension and MIME type
 * to that format's strip function. Callers sniff first, then call `strip` on the same buffer;
 * undefined means no format matched.
 */
export interface PictureFormat {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
  strip(src: Buffer): Buffer;
}

const JPEG: PictureFormat = { ext: 'jpg', mime: 'image/jpeg', strip: stripJpeg };
const PNG: PictureFormat = { ext: 'png', mime: 'image/png', strip: stripPng };
const GIF: PictureFormat = { ext: 'gif', mime: 'image/gif', strip: stripGif };
const WEBP: PictureFormat = { ext: 'webp', mime: 'image/webp', strip: stripWebp };

export function sniffPicture(src: Buffer): PictureFormat | undefined {
  // Three bytes pick the format but prove nothing about the rest: `stripJpeg` still throws on a
  // truncated file.
  if (src.length >= 3 && src[0] === 0xff && src[1] === 0xd8 && src[2] === 0xff) return JPEG;
  if (src.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (isGif(src)) return GIF;
  if (isWebp(src)) return WEBP;
  return undefined;
}

export { BrokenMedia };
