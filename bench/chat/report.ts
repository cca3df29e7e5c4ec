// The chat benchmark's table and its verdicts, each figure also as a ratio to the bare relay.

import type { TargetName } from './ipc.js';
import type { StepFigures } from './search.js';

export interface Memory {
  /** Bytes per idle bound connection: heap used + external, after a full collection. */
  heap: number;
  /** The same in resident memory (coarser: the allocator keeps what it once had). */
  rss: number;
  /**
   * Only changes a note under the table; the figures are computed the same way either way.
   */
  gcExposed: boolean;
}

export interface Outcome {
  /** The highest passing step, if any passed. */
  best: StepFigures | undefined;
  memory: Memory;
}

/**
 * All are ratios: the rates are lower bounds, `memory` is an upper bound. `rateGoal` is reported
 * beside the verdict and does not affect it.
 */
const TARGETS = { rate: 0.5, rateGoal: 0.75, overSocketIo: 2, memory: 1.5 };
const LABELS: Record<TargetName, string> = {
  ours: 'ours (hub + SQLite)',
  bare: 'bare ws relay',
  socketio: 'Socket.IO 4 relay',
};

/**
 * Undefined, NaN and Infinity all print as '-', so a missing figure cannot pass for a zero.
 */
const num = (n: number | undefined, digits = 0) =>
  n === undefined || !Number.isFinite(n) ? '-' : n.toFixed(digits);
/**
 * Written as `!(b > 0)` so that a NaN divisor also gives undefined, as zero and negative ones do.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || !(b > 0) ? undefined : a / b;

/**
 * Left-aligns the first column and right-aligns the rest. Padding does not cut, so a cell longer
 * than its width shifts the columns after it.
 */
function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('');
}

export function printReport(
  outcomes: Partial<Record<TargetName, Outcome>> & { ours: Outcome },
  check: { stored: number; sent: number; p99Max: number },
): void {
  const bare = outcomes.bare;
  const socketio = outcomes.socketio;
  // One width per column, in the order of the header and of the cells below; a new column needs an
  // entry in all three.
  const widths = [22, 10, 7, 9, 9, 12, 7, 12, 7, 11];
  console.log(
    `\n${row(['server', 'msg/s', 'x bare', 'p50 ms', 'p99 ms', 'CPU us/msg', 'x bare', 'idle B/conn', 'x bare', 'RSS B/conn'], widths)}`,
  );
  for (const [name, o] of Object.entries(outcomes) as [TargetName, Outcome][]) {
    // Undefined when no step passed: the rate, latency and CPU cells then show '-', while the
    // memory cells are still filled.
    const b = o.best;
    console.log(
      row(
        [
          LABELS[name],
          num(b?.delivered),
          num(ratio(b?.delivered, bare?.best?.delivered), 2),
          num(b?.p50, 1),
          num(b?.p99, 1),
          num(b?.cpuUs, 1),
          num(ratio(b?.cpuUs, bare?.best?.cpuUs), 2),
          num(o.memory.heap),
          num(ratio(o.memory.heap, bare?.memory.heap), 2),
          num(o.memory.rss),
        ],
        widths,
      ),
    );
  }
  console.log(
    `\nmsg/s: messages delivered per second at the highest offered rate with p99 <= ${check.p99Max} ms; each` +
      ` message is one frame to its receiver and one back to its sender.` +
      `\nidle B/conn: heap + external per idle bound connection after a full collection` +
      `${outcomes.ours.memory.gcExposed ? '' : ' (no gc exposed: without collection)'}.`,
  );
  console.log(`ours stored ${check.stored} of the ${check.sent} messages sent to it.`);

  const ours = outcomes.ours;
  const rate = ratio(ours.best?.delivered, bare?.best?.delivered);
  const overSio = ratio(ours.best?.delivered, socketio?.best?.delivered);
  const mem = ratio(ours.memory.heap, bare?.memory.heap);
  // An undefined ratio, from a peer that did not run or had no passing step, counts as MISSED.
  const verdict = (ok: boolean | undefined) => (ok ? 'meets' : 'MISSED');
  console.log('');
  // The comparison uses the unrounded ratio: 0.499 prints as 0.50 and is still MISSED, while
  // 3000/s against 4000/s gives 0.75 and reaches the goal.
  console.log(
    `rate ours/bare       ${num(rate, 2).padStart(5)}  target >= ${TARGETS.rate}: ${verdict(rate !== undefined && rate >= TARGETS.rate)}` +
      ` (goal ${TARGETS.rateGoal}: ${rate !== undefined && rate >= TARGETS.rateGoal ? 'reached' : 'not reached'})`,
  );
  console.log(
    `rate ours/Socket.IO  ${num(overSio, 2).padStart(5)}  target >= ${TARGETS.overSocketIo}: ${verdict(overSio !== undefined && overSio >= TARGETS.overSocketIo)}`,
  );
  console.log(
    `idle memory ours/bare ${num(mem, 2).padStart(4)}  target <= ${TARGETS.memory}: ${verdict(mem !== undefined && mem <= TARGETS.memory)}`,
  );
  // run.ts takes the history off `stored` and counts warm-up messages in `sent`, so the two cover
  // the same messages.
  if (check.stored < check.sent) console.log('WARNING: ours stored fewer messages than it was sent.');
}
