// Hostile values made from a contract schema (an endpoint row's body or a client frame): a valid
// sample to start from, then each field missing, aimed at its own rules (bounds, lengths, patterns,
// choices), or given one of a list of hostile values, plus extra and prototype keys. Values are raw
// JSON text, so that `1e400` and `__proto__` reach the parser as sent.

export type Json = Record<string, unknown>;
/** A body as key and raw JSON value pairs, in order. */
export type Entries = [string, string][];

const PATTERN_SAMPLES = ['1', '13800138000', '2024-01', 'abc', 'a', '0', '123456'];

export const props = (schema: Json) => (schema.properties ?? {}) as Record<string, Json>;
const types = (schema: Json): string[] =>
  Array.isArray(schema.type) ? (schema.type as string[]) : schema.type ? [schema.type as string] : [];

/** A value the schema accepts, so that each broken field is tried with the others right. */
function sample(schema: Json): unknown {
  if (Array.isArray(schema.enum)) return schema.enum[0];
  if (Array.isArray(schema.anyOf)) return sample(schema.anyOf[0] as Json);
  const t = types(schema);
  if (t.includes('string')) {
    if (typeof schema.pattern === 'string') {
      const re = new RegExp(schema.pattern, 'u');
      return PATTERN_SAMPLES.find((s) => re.test(s)) ?? 'a';
    }
    return 'a'.repeat(Math.max(1, Number(schema.minLength ?? 1)));
  }
  if (t.includes('integer') || t.includes('number')) {
    const min = typeof schema.minimum === 'number' ? schema.minimum : 1;
    return Math.max(min, 1);
  }
  if (t.includes('boolean')) return true;
  if (t.includes('array')) return [];
  if (t.includes('object')) {
    return Object.fromEntries(Object.entries(props(schema)).map(([k, v]) => [k, sample(v)]));
  }
  return 'x';
}

export const str = (s: string) => JSON.stringify(s);
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Tried on some field of every row, spread over the row's fields. */
const HOSTILE: [string, string][] = [
  ['null', 'null'],
  ['true', 'true'],
  ['an object', '{"a":1}'],
  ['an empty array', '[]'],
  ['an array of arrays', '[[1],[2]]'],
  ['an object 60 deep', nested(60)],
  ['an object with __proto__', '{"__proto__":{"polluted":1}}'],
  ['an object with constructor.prototype', '{"constructor":{"prototype":{"polluted":1}}}'],
  ['-1', '-1'],
  ['0', '0'],
  ['1.5', '1.5'],
  ['past the safe integers', '9007199254740994'],
  ['1e308', '1e308'],
  ['"0x10"', str('0x10')],
  ['a padded number', str(' 1 ')],
  ['empty text', str('')],
  ['100 000 characters', str('a'.repeat(100_000))],
  ['a NUL inside', str('a\u0000b')],
  ['a lone surrogate', '"\\ud800"'],
  ['300 emoji', str('😀'.repeat(300))],
  ['a right-to-left override', str('\u202eabc')],
  ['SQL', str("1' OR '1'='1'; --")],
  ['markup', str('<script>alert(1)</script>')],
  ['a path out', str('../../../etc/passwd')],
  ['template syntax', str('${7*7}{{7*7}}')],
  ['Arabic digits', str('١٢٣')],
];

/** Tried on every numeric field: the values ajv's coercion turned into non-finite numbers. */
const NON_FINITE: [string, string][] = [
  ['"Infinity"', str('Infinity')],
  ['"-Infinity"', str('-Infinity')],
  ['"1e400"', str('1e400')],
  ['1e400', '1e400'],
  ['-1e400', '-1e400'],
  ['"NaN"', str('NaN')],
  ['["Infinity"]', '["Infinity"]'],
];

/** Values aimed at one field's own rules. */
function aimedAt(schema: Json): [string, string][] {
  const out: [string, string][] = [];
  const t = types(schema);
  const numeric = t.includes('integer') || t.includes('number');
  const branches = Array.isArray(schema.anyOf) ? (schema.anyOf as Json[]) : [schema];
  if (numeric || branches.some((b) => types(b).some((x) => x === 'integer' || x === 'number')))
    out.push(...NON_FINITE);
  for (const b of branches) {
    for (const key of ['minimum', 'maximum', 'exclusiveMaximum'] as const) {
      const bound = b[key];
      if (typeof bound !== 'number') continue;
      const past = key === 'minimum' ? bound - 1 : key === 'maximum' ? bound + 1 : bound;
      out.push([`${key} passed`, String(past)], [`${key} passed, as text`, str(String(past))]);
    }
    if (typeof b.maxLength === 'number')
      out.push(['one character too long', str('a'.repeat(b.maxLength + 1))]);
    if (typeof b.pattern === 'string') {
      const ok = String(sample(b));
      out.push(
        ['a pattern with a line end after', str(`${ok}\n`)],
        ['a pattern with a space before', str(` ${ok}`)],
      );
    }
    if (typeof b.maxItems === 'number')
      out.push([
        'one item too many',
        JSON.stringify(new Array(b.maxItems + 1).fill(sample(b.items as Json))),
      ]);
  }
  if (Array.isArray(schema.enum)) {
    const first: unknown = schema.enum[0];
    out.push(
      [
        'the first choice in the other type',
        typeof first === 'number' ? str(String(first)) : String(Number(first) || 1),
      ],
      ['no choice', str('zz')],
    );
  }
  return out;
}

export const VALID = 'a valid body';

export function objectText(entries: [string, string][]): string {
  return `{${entries.map(([k, v]) => `${str(k)}:${v}`).join(',')}}`;
}

/** The variants of one schema's object, a bounded number: each field's own rules, the hostile list spread over the fields. */
export function variantsOf(schema: Json, overrides: Json = {}): [string, Entries][] {
  const base = Object.entries({ ...(sample(schema) as Json), ...overrides }).map(
    ([k, v]) => [k, JSON.stringify(v)] as [string, string],
  );
  const fields = Object.keys(props(schema));
  // A row without fields still gets the hostile values, as an extra field it must drop.
  const targets = fields.length > 0 ? fields : ['extra'];
  const variants: [string, [string, string][]][] = [
    [VALID, base],
    ['every field missing', []],
    ['an extra field', [...base, ['zz_extra', nested(20)]]],
    ['a __proto__ key', [...base, ['__proto__', '{"polluted":1}']]],
    ['a constructor key', [...base, ['constructor', '{"prototype":{"polluted":1}}']]],
  ];
  const replace = (field: string, raw: string | undefined) => {
    const rest = base.filter(([k]) => k !== field);
    return raw === undefined ? rest : [...rest, [field, raw] as [string, string]];
  };
  targets.forEach((field) => {
    if (fields.length > 0) variants.push([`${field} missing`, replace(field, undefined)]);
    const own = fields.length > 0 ? aimedAt(props(schema)[field]!) : [];
    for (const [label, raw] of own) variants.push([`${field} ${label}`, replace(field, raw)]);
  });
  HOSTILE.forEach(([label, raw], j) => {
    const field = targets[j % targets.length]!;
    variants.push([`${field} ${label}`, replace(field, raw)]);
  });
  return variants;
}
