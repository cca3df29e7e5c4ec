// A small schema builder: each schema is plain JSON Schema data (the service validates bodies with it)
// and carries the TypeScript type it describes (both sides type their calls with it).

export type JsonSchema = Record<string, unknown>;

declare const typeMark: unique symbol;

export interface Schema<T> {
  readonly json: JsonSchema;
  readonly [typeMark]?: T;
}

export interface OptionalSchema<T> extends Schema<T> {
  readonly optional: true;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Props = Record<string, Schema<unknown>>;
type RequiredKeys<P extends Props> = {
  [K in keyof P]: P[K] extends OptionalSchema<unknown> ? never : K;
}[keyof P];
type OptionalKeys<P extends Props> = Exclude<keyof P, RequiredKeys<P>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<P extends Props> = Simplify<
  { [K in RequiredKeys<P>]: Infer<P[K]> } & { [K in OptionalKeys<P>]?: Infer<P[K]> }
>;

function make<T>(json: JsonSchema): Schema<T> {
  return { json };
}

export interface StringRules {
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

export interface NumberRules {
  minimum?: number;
  maximum?: number;
  exclusiveMaximum?: number;
}

/**
 * A number that is finite and within its bounds, whatever the validator coerced it from. Ajv turns
 * the text "Infinity" or "1e400" into a non-finite number without checking its type again, and then
 * skips the bounds (they apply to finite numbers only); the inner type check runs on the coerced
 * value and refuses it. Rules left out default to the safe-integer range, so every number is bounded.
 */
function finite(type: 'integer' | 'number', rules: NumberRules): JsonSchema {
  return {
    type,
    minimum: -Number.MAX_SAFE_INTEGER,
    ...(rules.exclusiveMaximum === undefined ? { maximum: Number.MAX_SAFE_INTEGER } : {}),
    ...rules,
    allOf: [{ type }],
  };
}

/**
 * The largest id there is: the store's ids are 32-bit integers on PostgreSQL, which refuses a
 * larger one in a comparison outright, so a body naming one is refused before it gets there.
 */
export const ID_MAX = 2_147_483_647;

/**
 * A regular expression (without anchors) for the decimal text of a whole number from 0 to `max`:
 * fewer digits than `max` has, or as many and not above it, digit by digit.
 */
export function decimalUpTo(max: number): string {
  const digits = String(max);
  const n = digits.length;
  const ways = n > 1 ? [`[0-9]{1,${n - 1}}`] : [];
  for (let i = 0; i < n; i++) {
    const d = Number(digits[i]);
    if (d === 0) continue;
    const rest = n - i - 1;
    ways.push(`${digits.slice(0, i)}[0-${d - 1}]${rest > 0 ? `[0-9]{${rest}}` : ''}`);
  }
  ways.push(digits);
  return `(?:${ways.join('|')})`;
}

const NO_NUL = '^[^\\u0000]*$';

export const s = {
  /** Text; without a pattern of its own, any text without NUL (PostgreSQL cannot store one). */
  string: (rules: StringRules = {}): Schema<string> => make({ type: 'string', pattern: NO_NUL, ...rules }),
  integer: (rules: NumberRules = {}): Schema<number> => make(finite('integer', rules)),
  number: (rules: NumberRules = {}): Schema<number> => make(finite('number', rules)),
  boolean: (): Schema<boolean> => make({ type: 'boolean' }),
  /** One of a few exact values. */
  literal: <const V extends string | number>(...values: V[]): Schema<V> => make({ enum: values }),
  array: <T>(items: Schema<T>, rules: { maxItems?: number } = {}): Schema<T[]> =>
    make({ type: 'array', items: items.json, ...rules }),
  /** An object; unknown fields are dropped by the service's validator, never rejected. */
  object: <P extends Props>(props: P): Schema<ObjectOf<P>> => {
    const properties: Record<string, JsonSchema> = {};
    const required: string[] = [];
    for (const [key, schema] of Object.entries(props)) {
      properties[key] = schema.json;
      if (!('optional' in schema)) required.push(key);
    }
    return make({ type: 'object', properties, required, additionalProperties: false });
  },
  optional: <T>(schema: Schema<T>): OptionalSchema<T> => ({ json: schema.json, optional: true }),
  /** Text or number: ids arrive as either and are compared by value. */
  id: (): Schema<number | string> =>
    make({
      type: ['integer', 'string'],
      pattern: `^${decimalUpTo(ID_MAX)}$`,
      // The bounds apply to the number form only, as the pattern applies to the text form only.
      minimum: 0,
      maximum: ID_MAX,
      // As in `finite`: a number coerced from "Infinity" is checked again, and refused.
      allOf: [{ type: ['integer', 'string'] }],
    }),
  /** Any of several schemas. */
  union: <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => make({ anyOf: [a.json, b.json] }),
  /** A type known only to the type checker: reply payloads the service builds itself. */
  type: <T>(): Schema<T> => make({}),
};
