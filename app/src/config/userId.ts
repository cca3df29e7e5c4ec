// User ids arrive as numbers in records and as text in screen parameters and frames; they are
// compared by value, never by type.

export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a);
  return x !== null && x === idValue(b);
}

/** The id as a number, or null when the value is no id at all (absent, empty, not decimal). */
export function idValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}
