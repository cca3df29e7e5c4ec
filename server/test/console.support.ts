// Operators for the console's tests: made through the operators' own service, signed in with a
// code computed from the secret their enrolment address carries, as an authenticator app would.

import { TOTP, URI } from 'otpauth';
import type { Envelope } from '@brinevo/protocol';
import type { OperatorRole } from '@brinevo/protocol/console';
import { consoleEndpoints, type ConsolePath } from '@brinevo/protocol/console';
import { urlOf } from '../src/http/register.js';
import { startTestApp, type TestApp } from './support/app.js';

/** The app with a cheap password hash (hashing is not what these tests are about). */
export const startConsoleApp = (options: Parameters<typeof startTestApp>[0] = {}) =>
  startTestApp({ ...options, env: { BRINEVO_SCRYPT_N: '1024', ...options.env } });

export interface TestOperator {
  id: number;
  name: string;
  password: string;
  totp: TOTP;
}

/** The code an authenticator shows at `seconds`. */
export const codeAt = (operator: TestOperator, seconds: number) =>
  operator.totp.generate({ timestamp: seconds * 1000 });

let made = 0;

export async function addOperator(
  t: TestApp,
  roles: readonly OperatorRole[],
  name = `op${++made}`,
): Promise<TestOperator> {
  const reply = await t.services.operators.add(
    { operatorId: null, address: 'test' },
    { name, roles, reason: 'test' },
  );
  if (!reply.data) throw new Error(`operator not added: ${reply.msg}`);
  const totp = URI.parse(reply.data.otpauth_uri);
  if (!(totp instanceof TOTP)) throw new Error('not a TOTP address');
  return { id: reply.data.operator.id, name, password: reply.data.password, totp };
}

export async function call<P extends ConsolePath>(
  t: TestApp,
  path: P,
  body: Record<string, unknown> = {},
  token?: string,
  /** The client's address; the inject default (127.0.0.1) otherwise. */
  remoteAddress?: string,
): Promise<Envelope<unknown>> {
  const def = consoleEndpoints[path];
  const from = remoteAddress === undefined ? {} : { remoteAddress };
  const headers = token === undefined ? {} : { 'operator-token': token };
  const url = urlOf(path, def);
  const res =
    def.method === 'GET'
      ? await t.app.inject({
          method: 'GET',
          url,
          query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
          headers,
          ...from,
        })
      : await t.app.inject({ method: 'POST', url, payload: body, headers, ...from });
  return res.json<Envelope<unknown>>();
}

/**
 * Signs the operator in with the code of `seconds` (now by default), from `ip` (a suite whose other
 * logins fail a lot uses an address of its own); the session token.
 */
export async function signIn(
  t: TestApp,
  operator: TestOperator,
  seconds = Math.floor(Date.now() / 1000),
  ip?: string,
): Promise<string> {
  const body = { name: operator.name, password: operator.password, code: codeAt(operator, seconds) };
  const reply = await call(t, 'session/signIn', body, undefined, ip);
  const token = (reply.data as { token?: string } | null)?.token;
  if (!token) throw new Error(`sign-in refused: ${reply.msg}`);
  return token;
}
