// The handshake's Origin check. Browsers always send Origin, so a missing one means a non-browser
// client, which no cross-site page can impersonate; those are let through.

/** Normalises a configured origin ("http://Host:80/" -> "http://host"); unparsable text is kept. */
function normalise(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

export function originGate(allowed: readonly string[]): (origin: string | undefined) => boolean {
  const set = new Set(allowed.map(normalise));
  return (origin) => origin === undefined || set.has(origin);
}
