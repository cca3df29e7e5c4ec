// A rate limit: `burst` frames at once, refilled continuously at `perSecond`. Two numbers per
// sender, so it stays cheap with many senders.

export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now: number = Date.now(),
  ) {
    this.tokens = burst;
    this.last = now;
  }

  /** Whether it has refilled to its burst by `now`, and so is no different from a new one. */
  isFull(now: number = Date.now()): boolean {
    return this.tokens + (Math.max(0, now - this.last) * this.perSecond) / 1000 >= this.burst;
  }

  /** Takes one token; false when the bucket is empty and the frame must be dropped. */
  take(now: number = Date.now()): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /**
   * Sets what it holds (a bucket kept with other instances said so); it may be below empty, and
   * then refuses until it has refilled.
   */
  setLevel(tokens: number, now: number = Date.now()): void {
    this.tokens = Math.min(this.burst, tokens);
    this.last = now;
  }

  private refill(now: number): void {
    const elapsed = now - this.last;
    if (elapsed > 0) {
      this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
      this.last = now;
    }
  }
}
