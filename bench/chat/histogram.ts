// Delivery latencies in buckets of 0.1 ms up to 2 s, so a worker sends a few hundred numbers to the
// parent instead of every sample; the last bucket holds everything slower and everything lost.

const BUCKET_MS = 0.1;
const BUCKETS = 20_001;

/** Non-empty buckets as [index, count] pairs: what crosses the process boundary. */
export type Counts = [number, number][];

export class Histogram {
  private readonly counts = new Uint32Array(BUCKETS);
  total = 0;

  record(ms: number): void {
    const i = Math.min(BUCKETS - 1, Math.max(0, Math.floor(ms / BUCKET_MS)));
    this.counts[i]! += 1;
    this.total += 1;
  }

  /** Samples that never came: they count as slower than anything measured. */
  recordLost(n: number): void {
    this.counts[BUCKETS - 1]! += n;
    this.total += n;
  }

  toCounts(): Counts {
    const out: Counts = [];
    this.counts.forEach((n, i) => {
      if (n > 0) out.push([i, n]);
    });
    return out;
  }

  add(counts: Counts): void {
    for (const [i, n] of counts) {
      this.counts[i]! += n;
      this.total += n;
    }
  }

  /** The latency below which this share (0..1) of the samples lies, in ms; Infinity in the last bucket. */
  quantile(q: number): number {
    if (this.total === 0) return NaN;
    const rank = Math.ceil(q * this.total);
    let seen = 0;
    for (let i = 0; i < BUCKETS; i++) {
      seen += this.counts[i]!;
      if (seen >= rank) return i === BUCKETS - 1 ? Infinity : (i + 1) * BUCKET_MS;
    }
    return Infinity;
  }
}
