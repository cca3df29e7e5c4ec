// Days and months of the service's time zone. The daily limits turn at its midnight, which is the
// midnight the app counts down to for users in China; times shown as text are in it too.

export interface Calendar {
  /** The local date that holds `t`, "YYYY-MM-DD". */
  dayOf(t: number): string;
  /** The first second of the local day that holds `t`. */
  startOfDay(t: number): number;
  /** The first second of the local month that holds `t`. */
  startOfMonth(t: number): number;
  /** A local month from its first second up to (not including) the next month's. */
  month(year: number, month: number): { from: number; to: number };
  /** "YYYY/MM/DD HH:mm" in local time. */
  dateTimeText(t: number): string;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function createCalendar(timeZone: string): Calendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  function wall(t: number): Wall {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(t * 1000)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return {
      year: parts.year ?? 0,
      month: parts.month ?? 0,
      day: parts.day ?? 0,
      hour: parts.hour ?? 0,
      minute: parts.minute ?? 0,
      second: parts.second ?? 0,
    };
  }

  const asUtc = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000;
  /** How far local time runs ahead of UTC at `t`, in seconds. */
  const offset = (t: number) => asUtc(wall(t)) - t;

  /** The instant a local wall time names; the second guess settles the offset across a DST change. */
  function instant(year: number, month: number, day: number): number {
    const utc = Date.UTC(year, month - 1, day) / 1000;
    const guess = utc - offset(utc);
    return utc - offset(guess);
  }

  return {
    dayOf(t) {
      const w = wall(t);
      return `${w.year}-${two(w.month)}-${two(w.day)}`;
    },
    startOfDay(t) {
      const w = wall(t);
      return instant(w.year, w.month, w.day);
    },
    startOfMonth(t) {
      const w = wall(t);
      return instant(w.year, w.month, 1);
    },
    month(year, month) {
      const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
      return { from: instant(year, month, 1), to: instant(next.year, next.month, 1) };
    },
    dateTimeText(t) {
      const w = wall(t);
      return `${w.year}/${two(w.month)}/${two(w.day)} ${two(w.hour)}:${two(w.minute)}`;
    },
  };
}
