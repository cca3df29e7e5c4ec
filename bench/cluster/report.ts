// The cluster benchmark's table and verdicts: each configuration's rate, per instance, against one
// instance on the same PostgreSQL, and four instances together against the bare relay.

import type { StepFigures } from '../chat/search.js';

/**
 * The name is matched in printReport: 'single' and 'bare' are the baselines, and a name starting
 * with 'cluster' gets verdict lines. The label is only printed.
 */
export interface Configuration {
  name: string;
  label: string;
  instances: number;
  /** The highest passing step, if any passed. */
  best?: StepFigures | undefined;
}

/**
 * Fractions of the single instance's rate. Only perInstance decides between meets and MISSED; the
 * goal adds a remark.
 */
const TARGETS = { perInstance: 0.6, perInstanceGoal: 0.8 };

/**
 * NaN prints as '-' too: stepFigures gives it as cpuUs when a step delivered nothing.
 */
const num = (n: number | undefined, digits = 0) =>
  n === undefined || !Number.isFinite(n) ? '-' : n.toFixed(digits);
/**
 * Written as !(b > 0) so that a NaN base is turned away along with zero and negative ones.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || !(b > 0) ? undefined : a / b;

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('');
}

export function printReport(
  configurations: Configuration[],
  check: { stored: number; sent: number; p99Max: number },
): void {
  // Both baselines stay undefined when no step of theirs passed; ratios against them then print as
  // '-'.
  const single = configurations.find((c) => c.name === 'single')?.best?.delivered;
  const bare = configurations.find((c) => c.name === 'bare')?.best?.delivered;
  const widths = [26, 10, 12, 10, 9, 9, 12];
  console.log(
    `\n${row(['configuration', 'msg/s', 'per instance', 'x single', 'p50 ms', 'p99 ms', 'CPU us/msg'], widths)}`,
  );
  for (const c of configurations) {
    const b = c.best;
    // With 4 instances delivering 24000/s this is 6000; against a single instance at 8000/s the
    // ratio is 0.75, which meets 0.6 but not the goal of 0.8.
    const perInstance = b && b.delivered / c.instances;
    console.log(
      row(
        [
          c.label,
          num(b?.delivered),
          num(perInstance),
          num(ratio(perInstance, single), 2),
          num(b?.p50, 1),
          num(b?.p99, 1),
          num(b?.cpuUs, 1),
        ],
        widths,
      ),
    );
  }
  console.log(
    `\nmsg/s: messages delivered per second at the highest offered rate with p99 <= ${check.p99Max} ms; each` +
      ' message is one frame to its receiver (on another instance, in a cluster of several) and one back to its' +
      " sender.\nCPU us/msg: the instances' processes only (PostgreSQL and Redis work beside them).",
  );
  console.log(`our instances stored ${check.stored} of the ${check.sent} messages sent to them.`);

  const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSED');
  console.log('');
  // A ratio that can't be computed counts as MISSED, so a cluster without a passing step still
  // gets its line.
  for (const c of configurations) {
    if (!c.name.startsWith('cluster') || c.instances < 2) continue;
    const r = ratio(c.best && c.best.delivered / c.instances, single);
    console.log(
      `${c.instances} instances: per instance / single ${num(r, 2).padStart(5)}  target >= ${TARGETS.perInstance}: ` +
        `${verdict(r !== undefined && r >= TARGETS.perInstance)} (goal ${TARGETS.perInstanceGoal}: ` +
        `${r !== undefined && r >= TARGETS.perInstanceGoal ? 'reached' : 'not reached'})`,
    );
  }
  // Scaling on its own terms: N instances against N times one instance with Redis.
  const one = configurations.find((c) => c.name === 'cluster1')?.best?.delivered;
  // If cluster1 delivers 7000/s, 4 instances are held against 28000/s, and 21000/s prints as 0.75.
  // Without a cluster1 result the ratio is '-'.
  for (const c of configurations) {
    if (!c.name.startsWith('cluster') || c.instances < 2) continue;
    const r = ratio(c.best?.delivered, one === undefined ? undefined : one * c.instances);
    console.log(
      `${c.instances} instances: ${num(c.best?.delivered)} msg/s, ${num(r, 2)} of ${c.instances} x one instance + Redis (${num(one)} msg/s)`,
    );
  }
  const four = configurations.find((c) => c.name === 'cluster4')?.best?.delivered;
  // A cluster4 that ran but passed no step is reported as MISSED; the line is left out only when
  // no cluster4 was configured.
  if (four !== undefined || configurations.some((c) => c.name === 'cluster4')) {
    const r = ratio(four, bare);
    console.log(
      `4 instances together / bare ws relay ${num(r, 2).padStart(5)}  target > 1: ${verdict(r !== undefined && r > 1)}`,
    );
  }
  // Only prints: the warning neither throws nor changes the exit code.
  if (check.stored < check.sent)
    console.log('WARNING: our instances stored fewer messages than they were sent.');
}
