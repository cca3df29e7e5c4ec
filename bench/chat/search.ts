// Finds the highest offered rate a server takes with p99 delivery latency within the bound: the
// rate grows while steps pass, then the gap between the last passing and the first failing rate
// is halved (geometrically) until it is narrow or the steps run out.

export interface StepFigures {
  offered: number;
  /** Messages of the window that reached their receiver, per second. */
  delivered: number;
  p50: number;
  p99: number;
  /** Server CPU time over the window per delivered message, in µs. */
  cpuUs: number;
  lost: number;
  /** Why the step failed, or undefined when it passed. */
  failure: string | undefined;
}

const GROW = 1.6;
/** Stop once the last failing rate is within this factor of the last passing one. */
const CLOSE_ENOUGH = 1.08;

export class RateSearch {
  best: StepFigures | undefined;
  lastFailure: StepFigures | undefined;
  rate: number;
  steps = 0;
  private bad: number | undefined;

  constructor(
    start: number,
    private readonly maxSteps: number,
  ) {
    this.rate = start;
  }

  get done(): boolean {
    if (this.steps >= this.maxSteps) return true;
    return this.best !== undefined && this.bad !== undefined && this.bad / this.best.offered <= CLOSE_ENOUGH;
  }

  report(step: StepFigures): void {
    this.steps += 1;
    if (step.failure === undefined) {
      if (!this.best || step.offered > this.best.offered) this.best = step;
    } else {
      this.lastFailure = step;
      this.bad = Math.min(this.bad ?? Infinity, step.offered);
    }
    const good = this.best?.offered;
    if (this.bad === undefined) this.rate = (good ?? this.rate) * GROW;
    else if (good === undefined) this.rate = this.bad / 2;
    else this.rate = Math.sqrt(good * this.bad);
    this.rate = Math.round(this.rate);
  }
}
