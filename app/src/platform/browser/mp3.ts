// MP3 encoding of microphone samples, as they come: mono, 64 kbps, at the rate of the audio
// context when MP3 has that rate, else resampled to 48 kHz.

import { Mp3Encoder } from '@breezystack/lamejs';

/** The sample rates an MP3 stream may have. */
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
const FALLBACK_RATE = 48000;
const KBPS = 64;
/** Samples per MP3 frame. */
const FRAME = 1152;

export class Mp3Writer {
  readonly rate: number;
  private readonly encoder: Mp3Encoder;
  private readonly parts: Uint8Array[] = [];
  private pending = new Int16Array(FRAME);
  private filled = 0;
  private samples = 0;
  /** Resampling position in input samples, carried across chunks. */
  private phase = 0;
  private last = 0;

  constructor(private readonly inputRate: number) {
    this.rate = MP3_RATES.includes(inputRate) ? inputRate : FALLBACK_RATE;
    this.encoder = new Mp3Encoder(1, this.rate, KBPS);
  }

  /** Samples in -1..1 at the input rate. */
  write(chunk: Float32Array): void {
    if (this.rate === this.inputRate) {
      for (const v of chunk) this.push(v);
      return;
    }
    // Linear interpolation between neighbouring input samples; plenty for speech.
    const step = this.inputRate / this.rate;
    let pos = this.phase;
    while (pos < chunk.length) {
      const i = Math.floor(pos);
      const before = i === 0 ? this.last : (chunk[i - 1] ?? 0);
      const after = chunk[i] ?? 0;
      const t = pos - i;
      this.push(before + (after - before) * t);
      pos += step;
    }
    this.phase = pos - chunk.length;
    this.last = chunk[chunk.length - 1] ?? this.last;
  }

  get durationMs(): number {
    return Math.round((this.samples / this.rate) * 1000);
  }

  /** The finished file. */
  finish(): Blob {
    if (this.filled > 0) this.encode(this.pending.subarray(0, this.filled));
    this.filled = 0;
    const tail = this.encoder.flush();
    if (tail.length > 0) this.parts.push(tail);
    return new Blob(this.parts as BlobPart[], { type: 'audio/mpeg' });
  }

  private push(v: number): void {
    const clipped = Math.max(-1, Math.min(1, v));
    this.pending[this.filled++] = clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff;
    this.samples++;
    if (this.filled === FRAME) {
      this.encode(this.pending);
      this.pending = new Int16Array(FRAME);
      this.filled = 0;
    }
  }

  private encode(samples: Int16Array): void {
    const out = this.encoder.encodeBuffer(samples);
    if (out.length > 0) this.parts.push(new Uint8Array(out));
  }
}
