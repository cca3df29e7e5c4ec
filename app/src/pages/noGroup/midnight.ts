// The refresh countdown of the home tab: the picks come back at local midnight.

import type { TimeData } from '../../components/countdownTimer';

const DAY_MS = 86_400_000;

/** Milliseconds from `nowMs` (cut to the whole second) to the end of its local calendar date. */
export function untilMidnight(nowMs: number): number {
  const now = Math.floor(nowMs / 1000) * 1000;
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return start + DAY_MS - now;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM:SS后可刷新" from the countdown's fields. */
export function refreshText(t: Pick<TimeData, 'hour' | 'minute' | 'second'>): string {
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}后可刷新`;
}
