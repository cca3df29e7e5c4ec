// Every row of the endpoint table, sent malformed bodies made from the row's own schema: wrong
// types, missing and extra fields, non-finite and out-of-range numbers, long and odd text, deep
// nesting and prototype keys, with and without a token. Every answer is the envelope with HTTP 200,
// never internal text, and quick, and matches the reply schema the OpenAPI document publishes for
// its row. Rows added to the table are walked with no change here. The operator console's rows
// too, with and without an operator's session.

import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type EndpointDef, type EndpointPath } from '@brinevo/protocol';
import { consoleEndpoints, OPERATOR_ROLES } from '@brinevo/protocol/console';
import { urlOf } from '../src/http/register.js';
import { startTestApp, type TestApp } from './support/app.js';
import { objectText, str, VALID, variantsOf, type Entries, type Json } from './support/hostile.js';
import { createUserWithSession } from './support/session.js';
import { addOperator, signIn } from './console.support.js';

/** A field's value as raw JSON text, so that `1e400` and `__proto__` reach the parser as sent. */
interface Case {
  label: string;
  /** The raw body (POST) or query string (GET). */
  payload: string;
  contentType?: string;
}

/** A raw JSON value as a query or form value: text as its characters, anything else as written. */
function formValue(raw: string): string {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : raw;
  } catch {
    return raw;
  }
}

/** Percent-encodes the UTF-8 bytes, so text that is not well-formed (a lone surrogate) goes too. */
const percent = (s: string) => [...Buffer.from(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
const formText = (entries: Entries) =>
  entries.map(([k, v]) => `${percent(k)}=${percent(formValue(v))}`).join('&');

/** Form and query text that no encoder writes. */
const BROKEN_FORMS: [string, string][] = [
  ['a broken percent escape', 'a=%E0%A4%A&b=%ZZ'],
  ['an encoded surrogate', 'a=%ED%A0%80'],
  ['a key repeated', 'a=1&a=2&a=3'],
  ['bracket keys', 'a[b][c]=1&__proto__[polluted]=1'],
];

/** The cases of one row, a bounded number: each field's own rules, the hostile list spread over the fields. */
function casesOf(def: EndpointDef): Case[] {
  const schema = def.body.json;
  const variants = variantsOf(schema);
  const base = variants[0]![1];

  const broken = (contentType?: string) =>
    BROKEN_FORMS.map(([label, payload]) => ({ label, payload: `${formText(base)}&${payload}`, contentType }));
  if (def.method === 'GET')
    return [...variants.map(([label, entries]) => ({ label, payload: formText(entries) })), ...broken()];
  const cases: Case[] = variants.map(([label, entries]) => ({
    label,
    payload: objectText(entries),
    contentType: 'application/json',
  }));
  // Root rows take form bodies too (the app sends them so).
  if (def.mount === 'root') {
    const form = 'application/x-www-form-urlencoded';
    for (const [label, entries] of variants)
      cases.push({ label: `${label}, form-encoded`, payload: formText(entries), contentType: form });
    cases.push(...broken(form));
  }
  cases.push(
    ...(
      [
        ['a null body', 'null'],
        ['an array body', '[]'],
        ['a text body', str('text')],
        ['a number body', '12'],
        ['JSON cut off', '{"a":'],
        ['not JSON', 'not json'],
        ['arrays 5000 deep', '['.repeat(5000) + ']'.repeat(5000)],
        ['a body over the size limit', str('a'.repeat(300 * 1024))],
      ] as const
    ).map(([label, payload]) => ({ label, payload, contentType: 'application/json' })),
    { label: 'a text/plain body', payload: 'a=1', contentType: 'text/plain' },
    {
      label: 'JSON in another charset',
      payload: objectText(base),
      contentType: 'application/json; charset=utf-16',
    },
    { label: 'multipart without a boundary', payload: '--x\r\n\r\n', contentType: 'multipart/form-data' },
  );
  return cases;
}

/** Text that only the service's insides would write. */
const INTERNAL = /\bError:|SQLITE_|node_modules|\.[tj]s:\d+|\n\s+at |\bselect\b.*\bfrom\b|\bstack\b/i;

let t: TestApp;
/** Each row's published reply, the envelope with its `data`, from the served OpenAPI document. */
const published = new Map<string, ValidateFunction>();
beforeAll(async () => {
  // A cheap password hash: the login rows hash on every try, and the hash is not what is tested.
  t = await startTestApp({ env: { BRINEVO_SCRYPT_N: '1024' } });
  // A user for the rows that name another one (touid 1 and such).
  await createUserWithSession(t.store.db);
  const doc = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json<{
    paths: Record<string, Record<string, { operationId: string; responses: Record<string, Json> }>>;
  }>();
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  for (const ops of Object.values(doc.paths)) {
    for (const op of Object.values(ops)) {
      const schema = (op.responses['200'] as { content: Record<string, { schema: object }> }).content[
        'application/json'
      ]!.schema;
      published.set(op.operationId, ajv.compile(schema));
    }
  }
});
afterAll(() => t.close());

function problemsOf(res: LightMyRequestResponse, ms: number, reply?: ValidateFunction): string[] {
  const problems: string[] = [];
  if (res.statusCode !== 200) problems.push(`HTTP ${res.statusCode}`);
  // A hang, not a speed figure (speed is the benchmarks' business): a loaded machine takes a second.
  if (ms > 10_000) problems.push(`${Math.round(ms)} ms`);
  if (INTERNAL.test(res.body)) problems.push(`internal text: ${res.body.slice(0, 200)}`);
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    problems.push(`not JSON: ${res.body.slice(0, 100)}`);
    return problems;
  }
  const env = body as Json;
  const keys = env && typeof env === 'object' ? Object.keys(env).sort().join(',') : '';
  if (keys !== 'code,data,msg' || typeof env.code !== 'number' || typeof env.msg !== 'string')
    problems.push(`not the envelope: ${res.body.slice(0, 100)}`);
  else if (reply && !reply(body))
    problems.push(
      `not the published reply: ${reply.errors?.map((e) => `${e.instancePath} ${e.message}`).join(', ')} in ${res.body.slice(0, 200)}`,
    );
  return problems;
}

/** A row as the fuzzer walks it: its published operation id, and the header its login travels in. */
interface FuzzRow {
  id: string;
  path: string;
  def: EndpointDef;
  /** A fresh login's header: a case that signs out or closes the account spoils no other. */
  login: () => Promise<Record<string, string>>;
}

const rows: FuzzRow[] = [
  ...(Object.entries(endpoints) as [EndpointPath, EndpointDef][]).map(([path, def]) => ({
    id: path,
    path,
    def,
    login: async () => ({ token: (await createUserWithSession(t.store.db)).token }),
  })),
  ...Object.entries(consoleEndpoints).map(([path, def]) => ({
    id: `console:${path}`,
    path,
    def,
    // An operator of every role, so that each row reaches its handler.
    // Signed in from an address of its own: the app rows' failed logins lock 127.0.0.1.
    login: async () => ({
      'operator-token': await signIn(t, await addOperator(t, OPERATOR_ROLES), undefined, '192.0.2.200'),
    }),
  })),
];

describe('every row of the endpoint table, sent malformed bodies', () => {
  it('has the published reply of every row to check answers against', () => {
    expect([...published.keys()].sort()).toEqual(rows.map(({ id }) => id).sort());
  });

  it('has cases for every row, bounded', () => {
    for (const { id, def } of rows) {
      const n = casesOf(def).length;
      expect(n, id).toBeGreaterThan(20);
      expect(n, id).toBeLessThan(250);
    }
  });

  it.each(rows.map((row) => [row.id, row] as const))(
    '%s answers the envelope',
    async (id, { path, def, login }) => {
      const url = urlOf(path, def);
      const failures: string[] = [];
      for (const c of casesOf(def)) {
        for (const withToken of [false, true]) {
          // A fresh user each time: a case that signs out or closes the account spoils no other.
          const headers: Record<string, string> = withToken ? await login() : {};
          if (c.contentType) headers['content-type'] = c.contentType;
          const started = performance.now();
          const res = await t.app.inject(
            def.method === 'GET'
              ? { method: 'GET', url: `${url}?${c.payload}`, headers }
              : { method: 'POST', url, headers, payload: c.payload },
          );
          const problems = problemsOf(res, performance.now() - started, published.get(id));
          // The valid body passes the schema, so each broken field is what the service refuses.
          if (
            problems.length === 0 &&
            c.label === VALID &&
            withToken &&
            /^参数错误|^请求格式错误/.test(res.json<{ msg: string }>().msg)
          )
            problems.push(`the valid body was refused: ${res.body}`);
          if (problems.length > 0)
            failures.push(`${c.label}${withToken ? ' (token)' : ''}: ${problems.join('; ')}`);
        }
      }
      expect(failures).toEqual([]);
      // Nothing of the __proto__ and constructor keys reached the objects everyone shares.
      expect(({} as Json).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    },
  );
});
