/*
 * Feeds a generated 440 Hz tone chunk by chunk through the encoder, once at a rate MP3 has and
 * once resampled, then checks the finished bytes and the reported duration.
 */
import { describe, expect, it } from 'vitest';
import { Mp3Writer } from './mp3';

const tone = (rate: number, seconds: number, chunk = 4096): Float32Array[] => {
  const all = Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.4 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  const chunks: Float32Array[] = [];
  // The last chunk may be short: 66150 samples give 16 full chunks and one of 614.
  for (let i = 0; i < all.length; i += chunk) chunks.push(all.subarray(i, i + chunk));
  return chunks;
};

/** MPEG audio frame headers in the file: 11 sync bits, MPEG-1 layer III. */
function frameHeaders(bytes: Uint8Array): number {
  let frames = 0;
  // The 0xfe mask ignores the protection bit, so 0xfa and 0xfb both count; audio data may match
  // too, hence a minimum below.
  for (let i = 0; i + 1 < bytes.length; i++)
    if (bytes[i] === 0xff && ((bytes[i + 1] ?? 0) & 0xfe) === 0xfa) frames++;
  return frames;
}

describe('Mp3Writer', () => {
  it.each([
    [44100, 44100],
    [96000, 48000],
  ])('encodes %i Hz input as an MP3 file at %i Hz, of the length recorded', async (input, rate) => {
    const writer = new Mp3Writer(input);
    for (const chunk of tone(input, 1.5)) writer.write(chunk);
    const file = writer.finish();
    expect(writer.rate).toBe(rate);
    expect(file.type).toBe('audio/mpeg');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(bytes[0]).toBe(0xff);
    // 1.5 s at 64 kbps is about 12 kB in frames of 1152 samples.
    expect(frameHeaders(bytes)).toBeGreaterThanOrEqual(Math.floor((1.5 * rate) / 1152));
    expect(bytes.length).toBeGreaterThan(10_000);
    // Duration counts output samples: 144000 at 96 kHz become 72000 at 48 kHz, still 1500 ms.
    expect(Math.abs(writer.durationMs - 1500)).toBeLessThanOrEqual(1);
  });
});
