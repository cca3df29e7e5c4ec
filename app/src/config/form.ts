// Query strings and form bodies from a plain object. Absent values are left out; objects travel as
// JSON text, since neither form nor query has a shape for them.

export function encodeForm(data: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, formValue(value));
  }
  return params.toString();
}

function formValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** `url` with the query appended, or unchanged when there is nothing to add. */
export function withQuery(url: string, data: object): string {
  const query = encodeForm(data);
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
