// The contract published as an OpenAPI document, made from the endpoint table itself: every row
// with its URL, token rule, request schema and reply, at /openapi.json; outside production a plain
// reference page lists the same rows at /openapi.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  CODE_LOGIN,
  CODE_OK,
  endpoints,
  replySchemas,
  type EndpointDef,
  type EndpointPath,
  type JsonSchema,
} from '@brinevo/protocol';
import { consoleEndpoints, consoleReplySchemas, type ConsoleEndpointDef } from '@brinevo/protocol/console';
import type { Settings } from '../settings.js';
import { urlOf } from './register.js';

/**
 * Read once, synchronously, when the module loads, and found relative to the module, so the
 * working directory does not matter. A missing or malformed package.json makes the import itself
 * fail.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

type Doc = Record<string, unknown>;

/** The envelope around a row's reply: `data` is the reply when done (code 1), null otherwise. */
const envelope = (data: JsonSchema): JsonSchema => ({
  type: 'object',
  properties: {
    code: { type: 'integer', description: `1 done; 0 refused (msg says why); ${CODE_LOGIN} sign in first` },
    msg: { type: 'string' },
    data: { anyOf: [data, { type: 'null' }], description: 'The reply when code is 1; null otherwise.' },
  },
  required: ['code', 'msg', 'data'],
  if: { properties: { code: { const: CODE_OK } } },
  then: { properties: { data } },
  else: { properties: { data: { type: 'null' } } },
});

/** The request of a row: query parameters (GET) or a body in the content types its mount takes. */
function requestOf(def: EndpointDef): Doc {
  const schema = def.body.json;
  if (def.method === 'GET') {
    // A schema without properties gives an empty parameter list. OpenAPI marks each query
    // parameter as required on its own, so the schema's required list is turned into a lookup by
    // name.
    const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
    const required = new Set((schema.required ?? []) as string[]);
    return {
      parameters: Object.entries(properties).map(([name, field]) => ({
        name,
        in: 'query',
        required: required.has(name),
        schema: field,
      })),
    };
  }
  if (def.mount === 'multipart') {
    // Written by hand, since the row's body schema is not used for uploads: registerEndpoints
    // gives multipart rows no schema either, and the handler gets the upload from field `file`.
    const upload = {
      type: 'object',
      properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } },
      required: ['file'],
    };
    return { requestBody: { required: true, content: { 'multipart/form-data': { schema: upload } } } };
  }
  const content: Doc = { 'application/json': { schema } };
  // Root rows are form posts as the app sends them; JSON is taken too.
  if (def.mount === 'root') content['application/x-www-form-urlencoded'] = { schema };
  // The body is optional even when the schema has required fields: registerEndpoints turns a
  // missing POST body into {} and lets the schema judge that.
  return { requestBody: { required: false, content } };
}

function operationOf(path: string, def: EndpointDef, reply: JsonSchema): Doc {
  const console = def.mount === 'console' ? (def as ConsoleEndpointDef) : undefined;
  return {
    // Console rows may share a path with an app row: their ids carry the mount.
    operationId: console ? `console:${path}` : path,
    tags: [def.mount],
    security: def.auth ? [console ? { operatorToken: [] } : { token: [] }] : [],
    ...(console && {
      description:
        console.roles.length > 0 ? `Roles: ${console.roles.join(', ')}.` : 'Any signed-in operator.',
    }),
    ...requestOf(def),
    responses: {
      '200': {
        description:
          'The envelope, always with HTTP 200: refusals, bad input and a missing login say so in code and msg.',
        content: { 'application/json': { schema: envelope(reply) } },
      },
    },
  };
}

/** The console's rows, when the console is on (on this port or its own). */
export function consoleRows(settings: Pick<Settings, 'console'>): [string, ConsoleEndpointDef][] {
  return settings.console.enabled ? Object.entries(consoleEndpoints) : [];
}

/** The rows this service serves: the simulators' rows only outside production. */
export function servedRows(settings: Pick<Settings, 'env'>): [EndpointPath, EndpointDef][] {
  // The same condition as in registerEndpoints, which skips dev rows in production. The two must
  // change together, or the document would list routes that do not answer.
  return (Object.entries(endpoints) as [EndpointPath, EndpointDef][]).filter(
    ([, def]) => def.mount !== 'dev' || settings.env !== 'production',
  );
}

export function openApiDocument(settings: Pick<Settings, 'env' | 'console'>): Doc {
  const paths: Record<string, Doc> = {};
  for (const [path, def] of servedRows(settings)) {
    paths[urlOf(path, def)] = { [def.method.toLowerCase()]: operationOf(path, def, replySchemas[path]) };
  }
  for (const [path, def] of consoleRows(settings)) {
    const reply = consoleReplySchemas[path as keyof typeof consoleReplySchemas];
    paths[urlOf(path, def)] = { [def.method.toLowerCase()]: operationOf(path, def, reply) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Brinevo',
      version,
      description:
        'Every answer is the envelope {code, msg, data}. Field names and path case are the wire format.',
    },
    components: {
      securitySchemes: {
        token: { type: 'apiKey', in: 'header', name: 'token' },
        operatorToken: { type: 'apiKey', in: 'header', name: 'operator-token' },
      },
    },
    paths,
  };
}

/**
 * Turns each special character into its numeric reference, "<" into "&#60;" for example. One pass
 * over the text means the "&" of a new reference is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function fieldsOf(def: EndpointDef): string {
  if (def.mount === 'multipart') return 'file';
  const properties = Object.keys(def.body.json.properties ?? {});
  return properties.length > 0 ? properties.join(', ') : '—';
}

/** A plain page of the rows: no script, no outside style, nothing to download. */
function referencePage(settings: Pick<Settings, 'env'>): string {
  const rows = servedRows(settings)
    .map(
      ([path, def]) =>
        `<tr><td>${def.method}</td><td><code>${escapeHtml(urlOf(path, def))}</code></td>` +
        `<td>${def.auth ? 'token' : ''}</td><td>${escapeHtml(fieldsOf(def))}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Brinevo API</title></head>
<body>
<h1>Brinevo API</h1>
<p>The machine-readable contract is at <a href="/openapi.json">/openapi.json</a> (OpenAPI 3.1).
Every answer is the envelope <code>{code, msg, data}</code> with HTTP 200.</p>
<table border="1" cellpadding="4">
<thead><tr><th>Method</th><th>Path</th><th>Login</th><th>Fields</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}

export function registerOpenApi(app: FastifyInstance, settings: Pick<Settings, 'env' | 'console'>): void {
  const document = JSON.stringify(openApiDocument(settings));
  app.get('/openapi.json', (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(document),
  );
  if (settings.env === 'production') return;
  const page = referencePage(settings);
  app.get('/openapi', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
      .header('x-content-type-options', 'nosniff')
      .send(page),
  );
}
