// The OpenAPI document is made from the endpoint table: every row is in it, at the URL the service
// serves it, with its method, token rule and schema, and the document says what the service does.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { endpoints, replySchemas, type EndpointDef, type EndpointPath } from '@brinevo/protocol';
import {
  consoleEndpoints,
  consoleReplySchemas,
  type ConsoleEndpointDef,
  type ConsolePath,
} from '@brinevo/protocol/console';
import { urlOf } from '../src/http/register.js';
import { startTestApp, type TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';
import { PRODUCTION } from './support/production.js';

/**
 * Only the parts of an operation that the tests read are typed here, and the served JSON is cast
 * to it unchecked. In the reply schema, `then` and `else` are the two branches of a JSON Schema
 * conditional, beside the `properties` that hold in either case.
 */
interface Operation {
  operationId: string;
  security: unknown;
  parameters?: { name: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<
    string,
    {
      content: Record<
        string,
        { schema: { required: string[]; properties: Record<string, unknown>; then: unknown; else: unknown } }
      >;
    }
  >;
}
interface Doc {
  openapi: string;
  components: { securitySchemes: Record<string, unknown> };
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Both apps and the document are shared by the tests below and set once in `beforeAll`. `doc`
 * comes from the app outside production, so a test that reads `doc` says nothing about production.
 */
let dev: TestApp;
let production: TestApp;
let doc: Doc;

beforeAll(async () => {
  dev = await startTestApp();
  // The SMS setting stands after the spread, so it wins over a value of the same name in
  // `PRODUCTION`.
  production = await startTestApp({ env: { ...PRODUCTION, BRINEVO_SMS_PROVIDER: 'none' } });
  doc = (await dev.app.inject({ method: 'GET', url: '/openapi.json' })).json<Doc>();
});
afterAll(async () => {
  await dev.close();
  await production.close();
});

/**
 * The tables are read at module load because `it.each` needs its rows while tests are collected,
 * before `beforeAll` runs. `Object.entries` types its keys as plain strings, so the cast restores
 * the path type that `urlOf` and `replySchemas` are used with.
 */
const rows = Object.entries(endpoints) as [EndpointPath, EndpointDef][];
const consoleRows = Object.entries(consoleEndpoints) as [ConsolePath, ConsoleEndpointDef][];

describe('the OpenAPI document', () => {
  // The apps are passed as functions because `dev` and `production` are still undefined when this
  // table is built; each is read only inside the running test.
  it.each([
    ['outside production', () => dev],
    ['in production', () => production],
  ])('passes an OpenAPI 3.1 validator %s', async (_where, app) => {
    const served = (await app().app.inject({ method: 'GET', url: '/openapi.json' })).json<
      Record<string, unknown>
    >();
    const result = await new Validator().validate(served);
    // The errors are compared before `valid`, so a failing document prints what the validator
    // objected to and not just `false`.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  // These replies are written out by hand, while the row-by-row test further down compares the
  // document with `replySchemas` itself. A schema that came out wrong in both places would pass
  // there and fail here.
  it.each([
    // A number, a list of objects with a nullable enumeration, an object with a nested required object.
    ['other/getdrifbonums', { type: 'number' }],
    [
      'Other/getdrifbolst',
      {
        type: 'array',
        items: expect.objectContaining({
          required: expect.arrayContaining(['id', 'nickname', 'gender']) as unknown,
          properties: expect.objectContaining({
            gender: expect.objectContaining({ anyOf: [{ type: 'null' }, { enum: [0, 1] }] }) as unknown,
          }) as unknown,
        }) as unknown,
      },
    ],
    [
      'user/login',
      expect.objectContaining({
        required: ['userinfo'],
        properties: {
          userinfo: expect.objectContaining({
            type: 'object',
            properties: expect.objectContaining({
              token: expect.objectContaining({ type: 'string' }) as unknown,
            }) as unknown,
          }) as unknown,
        },
      }),
    ],
    ['Other/drifbottle', { type: 'null' }],
  ] as const)('says what %s answers', (path, expected: unknown) => {
    // Operations are keyed by URL and then by lower-case method, as OpenAPI requires, while the
    // table holds methods in upper case: a `POST` row is found under `post`.
    const op = doc.paths[urlOf(path, endpoints[path])]![endpoints[path].method.toLowerCase()]!;
    const reply = op.responses['200']!.content['application/json']!.schema;
    expect(reply.then).toEqual({ properties: { data: expected } });
  });

  it('is OpenAPI 3.1 with the token as a header scheme', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes.token).toEqual({ type: 'apiKey', in: 'header', name: 'token' });
  });

  it('has exactly the rows of the endpoint table and the console, each at the URL that answers it', async () => {
    // Both lists are sorted because order carries no meaning here. Two rows with the same method
    // and URL would appear twice in `expected` but once in the document's keys, so such a clash
    // fails the comparison too.
    const expected = [...rows, ...consoleRows]
      .map(([path, def]) => `${def.method} ${urlOf(path, def)}`)
      .sort();
    const listed = Object.entries(doc.paths)
      .flatMap(([url, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${url}`))
      .sort();
    expect(listed).toEqual(expected);
    // Each listed URL is a route of the service, not an unknown path.
    const { token } = await createUserWithSession(dev.store.db);
    for (const [path, def] of [...rows, ...consoleRows]) {
      // No body or query is sent, so a row may well refuse the call. That is fine: only the
      // message for an unknown path counts as a failure, and the row's path is given to `expect`
      // to name the culprit.
      const res = await dev.app.inject({ method: def.method, url: urlOf(path, def), headers: { token } });
      expect(res.json<{ msg: string }>().msg, path).not.toBe('接口不存在');
    }
  });

  it.each(consoleRows.map(([path, def]) => [path, def] as const))(
    'describes the console row %s, its roles and the operator token',
    (path, def) => {
      const op = doc.paths[urlOf(path, def)]![def.method.toLowerCase()]!;
      expect(op.operationId).toBe(`console:${path}`);
      // A row without auth must carry an explicit empty list, which in OpenAPI means that no token
      // is needed; a missing `security` would fail.
      expect(op.security).toEqual(def.auth ? [{ operatorToken: [] }] : []);
      const reply = op.responses['200']!.content['application/json']!.schema;
      expect(reply.then).toEqual({ properties: { data: consoleReplySchemas[path] } });
      // The role may stand anywhere in the operation, so its wording and place in the description
      // can change freely.
      for (const role of def.roles) expect(JSON.stringify(op)).toContain(role);
    },
  );

  it('leaves the console out when it is off', async () => {
    // This app is started for one test and is unknown to `afterAll`, so the `finally` must close
    // it even when an expectation fails.
    const off = await startTestApp({ env: { BRINEVO_CONSOLE: 'off' } });
    try {
      const served = (await off.app.inject({ method: 'GET', url: '/openapi.json' })).json<Doc>();
      expect(Object.keys(served.paths).filter((u) => u.startsWith('/console/'))).toEqual([]);
      // The document alone could omit a route that still answers, so a console URL is called as
      // well and must give the unknown-path message.
      const row = await off.app.inject({ method: 'POST', url: '/console/api/session/signIn', payload: {} });
      expect(row.json<{ msg: string }>().msg).toBe('接口不存在');
    } finally {
      await off.close();
    }
  });

  it.each(rows.map(([path, def]) => [path, def] as const))('describes %s from its row', (path, def) => {
    const op = doc.paths[urlOf(path, def)]![def.method.toLowerCase()]!;
    expect(op.operationId).toBe(path);
    expect(op.security).toEqual(def.auth ? [{ token: [] }] : []);
    const reply = op.responses['200']!.content['application/json']!.schema;
    expect(reply.required).toEqual(['code', 'msg', 'data']);
    // The reply's own schema when done, null when refused.
    expect(reply.then).toEqual({ properties: { data: replySchemas[path] } });
    expect(reply.else).toEqual({ properties: { data: { type: 'null' } } });
    // `data` itself must admit both outcomes, the row's schema or null; the conditional then
    // narrows it by outcome. `toMatchObject` leaves room for further keywords beside `anyOf`.
    expect(reply.properties.data).toMatchObject({ anyOf: [replySchemas[path], { type: 'null' }] });
    const body = def.body.json;
    // A GET has no body, so the fields of the row's body schema are listed as parameters. The
    // names are compared as arrays, which also fixes their order to that of the schema.
    if (def.method === 'GET') {
      const names = (op.parameters ?? []).map((p) => p.name);
      expect(names).toEqual(Object.keys(body.properties as Record<string, unknown>));
      return;
    }
    const content = op.requestBody?.content ?? {};
    // For an upload only the content type is checked, and it must be the sole one: the test
    // returns before the JSON body comparison.
    if (def.mount === 'multipart') {
      expect(Object.keys(content)).toEqual(['multipart/form-data']);
      return;
    }
    expect(content['application/json']?.schema).toEqual(body);
    // A row mounted at the root must accept the same schema as a form as well as JSON.
    if (def.mount === 'root') expect(content['application/x-www-form-urlencoded']?.schema).toEqual(body);
  });
});

describe('the reference page', () => {
  it('lists every row, with no script, outside production', async () => {
    const res = await dev.app.inject({ method: 'GET', url: '/openapi' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).not.toMatch(/<script/i);
    // The closing tag is part of the match, so a longer URL that begins with this one cannot stand
    // in for it. Only `rows` is looped over, so console rows are not required on the page.
    for (const [path, def] of rows) expect(res.body, path).toContain(`<code>${urlOf(path, def)}</code>`);
  });

  it('is absent in production, where the document leaves out the simulators', async () => {
    const page = await production.app.inject({ method: 'GET', url: '/openapi' });
    expect(page.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
    const prod = (await production.app.inject({ method: 'GET', url: '/openapi.json' })).json<Doc>();
    const urls = Object.keys(prod.paths);
    expect(urls.some((u) => u.startsWith('/dev/'))).toBe(false);
    // An empty document would also have no `/dev/` URL, so one ordinary row must be present for
    // the check above to mean anything.
    expect(urls).toContain('/api/user/login');
  });
});
