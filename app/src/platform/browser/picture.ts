// Redraws a picked picture on a canvas: cropped to fill a fixed size, or scaled down when it is a
// big photo. Answers null when the picture is best left as it is.

/** Longest edge of a compressed photo, in px. */
const MAX_EDGE = 1600;
const SMALL_BYTES = 512 * 1024;
const QUALITY = 0.85;
const CROP_QUALITY = 0.99;

export async function fitPicture(file: File, crop?: { width: number; height: number }): Promise<Blob | null> {
  // An animated GIF would lose its animation; a small file gains nothing.
  if (!crop && (file.type === 'image/gif' || file.size <= SMALL_BYTES)) return null;
  const bitmap = await createImageBitmap(file);
  try {
    const { width: w, height: h } = bitmap;
    let src = { x: 0, y: 0, w, h };
    let out = { w, h };
    if (crop) {
      // Fill the target: keep the middle part of the picture that has the target's proportions.
      const scale = Math.max(crop.width / w, crop.height / h);
      const sw = crop.width / scale;
      const sh = crop.height / scale;
      src = { x: (w - sw) / 2, y: (h - sh) / 2, w: sw, h: sh };
      out = { w: crop.width, h: crop.height };
    } else {
      const scale = Math.min(1, MAX_EDGE / Math.max(w, h));
      out = { w: Math.round(w * scale), h: Math.round(h * scale) };
    }
    const canvas = document.createElement('canvas');
    canvas.width = out.w;
    canvas.height = out.h;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: a white ground instead of black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, out.w, out.h);
    g.drawImage(bitmap, src.x, src.y, src.w, src.h, 0, 0, out.w, out.h);
    const quality = crop ? CROP_QUALITY : QUALITY;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    // A photo that was small for its size already stays as it came.
    return !crop && blob && blob.size >= file.size ? null : blob;
  } finally {
    bitmap.close();
  }
}
