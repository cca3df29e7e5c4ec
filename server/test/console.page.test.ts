// The console's page and where it is served: at /console/ on the HTTP port with its own page
// policy, or, with BRINEVO_CONSOLE_PORT, on that port only, its API with it.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildConsoleApp } from '../src/http/consoleApp.js';
import type { TestApp } from './support/app.js';
import { addOperator, codeAt, startConsoleApp } from './console.support.js';

/**
 * Writes the least a build needs to be served: an index page and the one script it names. The
 * script's file name, the `src` in the page and the URL asked for in the caching test must stay
 * the same. All of it lies inside `dir`, so removing `dir` clears it.
 */
async function withBuiltConsole(dir: string): Promise<string> {
  const dist = path.join(dir, 'console-dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(
    path.join(dist, 'index.html'),
    '<!doctype html><div id="app"></div><script type="module" src="/console/assets/index-abc.js"></script>',
  );
  await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  return dist;
}

describe('the console on the HTTP port', () => {
  let t: TestApp;
  let built: string;
  beforeAll(async () => {
    built = await mkdtemp(path.join(os.tmpdir(), 'brinevo-console-'));
    // The build is awaited inside the argument, so its files are on disk before the app starts.
    t = await startConsoleApp({
      env: {
        BRINEVO_CONSOLE_DIST: await withBuiltConsole(built),
        BRINEVO_PUBLIC_URL: 'https://api.example.com/',
        BRINEVO_FILES_PUBLIC_URL: 'https://cdn.example.com/uploads/',
      },
    });
  });
  afterAll(async () => {
    // The app closes first, so the directory is not removed while it is still being served.
    await t.close();
    await rm(built, { recursive: true, force: true });
  });

  it('serves its page revalidated, under a policy that runs only its own scripts and is never framed', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/console/' });
    expect(res.body).toContain('<div id="app">');
    expect(res.headers['cache-control']).toBe('no-cache');
    // `String` turns a missing header into the text "undefined", so the checks below fail on
    // content rather than on a type error.
    const policy = String(res.headers['content-security-policy']);
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ])
      expect(policy).toContain(directive);
    // The pictures it shows come from the service's public address or the files' CDN.
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.com https://cdn.example.com;");
    // Nothing inline at all: neither scripts nor styles.
    expect(policy).not.toContain('unsafe');
    // Says the same as `frame-ancestors 'none'`, for browsers that know just the older header.
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('caches its hashed files for a year and sends /console to /console/', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/console/assets/index-abc.js' });
    expect(asset.statusCode).toBe(200);
    // A file whose name carries a hash gets a new name when its content changes, so it may be
    // kept; the page naming it must be revalidated, as checked above.
    expect(asset.headers['cache-control']).toContain('immutable');
    const bare = await t.app.inject({ method: 'GET', url: '/console' });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/console/']);
  });
});

describe('the console on a port of its own', () => {
  let t: TestApp;
  let consoleApp: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    t = await startConsoleApp({ env: { BRINEVO_CONSOLE_PORT: '0' } });
    // Built over the same settings and services as `t`, so an operator added through `t` can sign
    // in here.
    consoleApp = await buildConsoleApp({ settings: t.settings, services: t.services, logger: t.app.log });
    // Port 0 lets the system pick a free port, which is read back from the socket below.
    await consoleApp.listen({ host: '127.0.0.1', port: 0 });
    // `address()` gives a string for a pipe and null when not listening, hence the narrowing.
    const address = consoleApp.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    // Closed before `t`, whose services it uses.
    await consoleApp.close();
    await t.close();
  });

  it('is not on the HTTP port', async () => {
    for (const url of ['/console/', '/console/api/session/me']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.json<{ msg: string }>().msg, url).toBe('接口不存在');
    }
  });

  it('signs an operator in over its own socket, and refuses bad input in the envelope', async () => {
    const op = await addOperator(t, ['admin']);
    // This app is given no clock by the test, so the code is computed for the real time.
    const now = Math.floor(Date.now() / 1000);
    const signIn = await fetch(`${base}/console/api/session/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: op.name, password: op.password, code: codeAt(op, now) }),
    });
    const { data } = (await signIn.json()) as { data: { token: string } };
    const me = await fetch(`${base}/console/api/session/me`, { headers: { 'operator-token': data.token } });
    expect(await me.json()).toMatchObject({ code: 1, data: { name: op.name } });
    // A lone brace is JSON cut short, so parsing fails; the reply is still HTTP 200, with code 0
    // in the envelope.
    const bad = await fetch(`${base}/console/api/session/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect([bad.status, ((await bad.json()) as { code: number }).code]).toEqual([200, 0]);
  });
});
