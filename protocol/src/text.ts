const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Seconds since the epoch as local "YYYY/MM/DD HH:mm" (24-hour clock, no seconds).
 * The time zone is the runtime's own, so the phone shows its local time.
 */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
