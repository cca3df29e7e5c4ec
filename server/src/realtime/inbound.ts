// Turns one received text into a frame for the handlers, or nothing. Anything that is not a JSON
// object with a string `type` (the app's bare-seconds ping answer included) is dropped silently.

export interface ParsedFrame {
  type: string;
  frame: Record<string, unknown>;
}

export function parseFrame(text: string): ParsedFrame | undefined {
  // Cheap pre-check: only an object can carry a type, so numbers and arrays skip the parser.
  if (!text.trimStart().startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Malformed JSON, or nesting deep enough to exhaust the parser.
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const frame = value as Record<string, unknown>;
  return typeof frame.type === 'string' ? { type: frame.type, frame } : undefined;
}
