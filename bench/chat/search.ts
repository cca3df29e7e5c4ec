// Finds the highest offered rate a server takes with p99 delivery latency within the bound: the
// rate grows while steps pass, then the gap between the last passing and the first failing rate
// is halved (geometrically) until it is narrow or the steps run out.

import { Histogram } from './histogram.js';
import type { StepResult } from './ipc.js';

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

/** What the load workers reported of one step, joined into the step's figures and its verdict. */
export function stepFigures(
  results: readonly StepResult[],
  step: { rate: number; measureMs: number; cpuUs: number; drainMs: number; p99MaxMs: number },
): StepFigures {
  const hist = new Histogram();
  let [sent, delivered, echoed] = [0, 0, 0];
  for (const r of results) {
    hist.add(r.counts);
    sent += r.sent;
    delivered += r.delivered;
    echoed += r.echoed;
  }
  const seconds = step.measureMs / 1000;
  const p99 = hist.quantile(0.99);
  const lost = sent - delivered;
  let failure: string | undefined;
  if (sent < 0.97 * step.rate * seconds)
    failure = `the load workers sent only ${(sent / seconds).toFixed(0)}/s`;
  else if (lost > 0) failure = `${lost} not delivered within ${step.drainMs} ms`;
  else if (echoed < delivered) failure = `${delivered - echoed} echoes missing`;
  else if (p99 > step.p99MaxMs) failure = `p99 above ${step.p99MaxMs} ms`;
  return {
    offered: step.rate,
    delivered: delivered / seconds,
    p50: hist.quantile(0.5),
    p99,
    cpuUs: delivered > 0 ? step.cpuUs / delivered : NaN,
    lost,
    failure,
  };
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
