// The service's day as the phone sees it: the refresh countdown of the home tab (the picks come back
// at the service's midnight) and the date ages are counted to. The day is the one of the time zone
// the user record names (`time_zone`), wherever the phone is; the phone's own calendar only stands
// in while no (usable) zone is known.

import type { TimeData } from '../../components/countdownTimer';

const DAY_MS = 86_400_000;

/** The wall clock of `ms` in `timeZone`, read as if it were UTC; throws on an unknown zone. */
function wallAsUtc(format: Intl.DateTimeFormat, ms: number): number {
  const part: Record<string, number> = {};
  for (const p of format.formatToParts(ms)) if (p.type !== 'literal') part[p.type] = Number(p.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = part;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

const formatIn = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

/** The next midnight of `timeZone` after `now`; the second guess settles the offset across a DST change. */
function nextMidnightIn(timeZone: string, now: number): number {
  const format = formatIn(timeZone);
  const offset = (ms: number) => wallAsUtc(format, ms) - Math.floor(ms / 1000) * 1000;
  const wall = new Date(wallAsUtc(format, now));
  const target = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + 1);
  return target - offset(target - offset(target));
}

/**
 * Milliseconds from `nowMs` (cut to the whole second) to the next midnight of `timeZone`, or of the
 * phone's own calendar when none is given or the name is unknown.
 */
export function untilMidnight(nowMs: number, timeZone?: string): number {
  const now = Math.floor(nowMs / 1000) * 1000;
  if (timeZone) {
    try {
      return nextMidnightIn(timeZone, now) - now;
    } catch {
      // An unknown zone name: the phone's own midnight below.
    }
  }
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return start + DAY_MS - now;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The date that holds `nowMs` in `timeZone` (the phone's own calendar without a usable one), "YYYY-MM-DD". */
export function dayIn(nowMs: number, timeZone?: string): string {
  let date = new Date(nowMs);
  let utc = false;
  if (timeZone) {
    try {
      date = new Date(wallAsUtc(formatIn(timeZone), nowMs));
      utc = true;
    } catch {
      // An unknown zone name: the phone's own calendar.
    }
  }
  const [y, m, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return `${y}-${two(m)}-${two(d)}`;
}

/** "HH:MM:SS后可刷新" from the countdown's fields. */
export function refreshText(t: Pick<TimeData, 'hour' | 'minute' | 'second'>): string {
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}后可刷新`;
}
