// The envelope for every answer, CORS, and the built app at "/".

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';

/**
 * Small, so that an oversized body is cheap to make: 1024 letters plus the 16 characters of JSON
 * around them give 1040 bytes, just over the limit.
 */
const BODY_MAX = 1024;
/**
 * One app and one session serve the whole file. Tests that need other services or settings start
 * an app of their own and close it themselves.
 */
let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await startTestApp({ env: { BRINEVO_BODY_MAX_BYTES: String(BODY_MAX) } });
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the outer variable.
  ({ token } = await createUserWithSession(t.store.db));
});
afterAll(() => t.close());

describe('client mistakes answer the envelope with HTTP 200', () => {
  const json = { 'content-type': 'application/json' };
  // Each row gives name, method, path, headers, raw body and expected msg. Bodies are strings so
  // that broken JSON can be sent as it is. The field that is too long has 65 letters, an 81-byte
  // body, so the field check refuses it and not the size limit.
  it.each([
    ['malformed JSON', 'POST', '/bindclient', json, '{"client_id": ', '请求格式错误'],
    ['JSON with __proto__', 'POST', '/bindclient', json, '{"__proto__": {"x": 1}}', '请求格式错误'],
    ['a JSON array', 'POST', '/bindclient', json, '["c1"]', '请求格式错误'],
    [
      'plain text',
      'POST',
      '/api/gtway/Unreadmsnum',
      { 'content-type': 'text/plain' },
      'hello',
      '请求格式错误',
    ],
    [
      'an unknown content type',
      'POST',
      '/bindclient',
      { 'content-type': 'application/xml' },
      '<a/>',
      '不支持的请求类型',
    ],
    [
      'an oversized body',
      'POST',
      '/bindclient',
      json,
      JSON.stringify({ client_id: 'x'.repeat(BODY_MAX) }),
      '请求内容过大',
    ],
    [
      'a field of the wrong type',
      'POST',
      '/bindclient',
      json,
      '{"client_id": {"a": 1}}',
      '参数错误：client_id',
    ],
    ['a missing field', 'POST', '/bindclient', json, '{}', '参数错误：client_id'],
    [
      'a field too long',
      'POST',
      '/bindclient',
      json,
      JSON.stringify({ client_id: 'x'.repeat(65) }),
      '参数错误：client_id',
    ],
  ])('%s', async (_case, method, url, headers, payload, msg) => {
    // A valid token goes with every row, so a missing session cannot be the reason for the
    // refusal.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...headers, token },
      payload,
    });
    expect(res.statusCode).toBe(200);
    // Compares the whole envelope, so an extra field with parser details would fail the test too.
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });
});

describe('paths that match nothing answer 404, in the envelope', () => {
  const json = { 'content-type': 'application/json' };
  // Several rows are near misses of real routes: '/bindclient' exists at the root but not under
  // '/api', and 'Unreadmsnum' takes POST but not GET. Paths are matched by exact case. A missing
  // upload has its own msg.
  it.each([
    ['an unknown API path', 'POST', '/api/nothing/here', json, '{}', '接口不存在'],
    ['a path in the wrong case', 'POST', '/api/Gtway/unreadmsnum', json, '{}', '接口不存在'],
    ['a root row under /api', 'POST', '/api/bindclient', json, '{}', '接口不存在'],
    ['an API row asked with the other method', 'GET', '/api/gtway/Unreadmsnum', {}, undefined, '接口不存在'],
    ['an unknown page', 'GET', '/nothing', {}, undefined, '接口不存在'],
    ['a health path in another case', 'GET', '/Healthz', {}, undefined, '接口不存在'],
    ['a payment notice of no provider', 'POST', '/pay/notify/nobody', json, '{}', '接口不存在'],
    ['a missing upload', 'GET', '/uploads/none/none.png', {}, undefined, '文件不存在'],
  ])('%s', async (_case, method, url, headers, payload, msg) => {
    // The GET rows have an undefined payload, so they are sent without a body.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...headers, token },
      payload,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('answers a POST without any body as an empty object', async () => {
    // Neither a body nor a content type is sent, unlike the plain text row above, which is refused
    // on this same path. The 0 is the unread count of a user who has no messages.
    const res = await t.app.inject({ method: 'POST', url: '/api/gtway/Unreadmsnum', headers: { token } });
    expect(res.json()).toEqual({ code: 1, msg: 'ok', data: 0 });
  });
});

describe('an internal fault', () => {
  it('is answered with a generic msg, no details', async () => {
    const broken = await startTestApp({
      // Copies the services and replaces just the unread counter, so the session lookup still
      // works and the fault arises inside the route. The error text carries a path that must not
      // come out.
      services: (base) => ({
        ...base,
        chat: {
          ...base.chat,
          unread: { unreadCount: () => Promise.reject(new Error('SQLITE_CORRUPT at /secret/path')) },
        },
      }),
    });
    // The final hook closes only the shared app, so this one is closed here even when an assertion
    // fails.
    try {
      // The shared token was made in the other app's store, so this app needs a session from its
      // own.
      const { token: own } = await createUserWithSession(broken.store.db);
      const res = await broken.app.inject({
        method: 'POST',
        url: '/api/gtway/Unreadmsnum',
        headers: { token: own },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null });
      // Searches the raw body, so the error text would be found in whatever field it leaked
      // through.
      expect(res.body).not.toContain('secret');
    } finally {
      await broken.close();
    }
  });
});

describe('CORS', () => {
  // Nothing here sets this origin, so it has to be among those the test app allows by default.
  const own = 'http://localhost:8080';

  it('answers the preflight of an allowed origin, token header included', async () => {
    // What a browser sends before a cross-origin POST with a custom header. Unless the answer
    // allows 'token', the browser never sends the real request.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/gtway/Unreadmsnum',
      headers: {
        origin: own,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(own);
    expect(String(res.headers['access-control-allow-headers'])).toContain('token');
  });

  // The last value is the expected allow-origin header; undefined means it must be absent. The
  // request from the other origin is still answered with code 1, because it is the browser that
  // withholds the answer from the page.
  it.each([
    ['an allowed origin', own, own],
    ['another origin', 'https://evil.example', undefined],
  ])('marks answers for %s', async (_case, origin, allowed) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/gtway/Unreadmsnum',
      headers: { origin, token },
    });
    expect(res.json()).toMatchObject({ code: 1 });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the app at "/"', () => {
  it('says how to build it when there is no build', async () => {
    // The shared app runs without a build, so the root answers with a page of instructions
    // instead.
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('npm run build:app');
  });

  it('serves the build: index.html revalidated, hashed assets cached long', async () => {
    // A minimal build, one page and one asset with a hash in its name, is written before the app
    // that serves it starts.
    const dist = path.join(t.dir, 'built');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Brinevo</title>');
    await writeFile(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    const built = await startTestApp({ env: { BRINEVO_APP_DIST: dist } });
    try {
      const index = await built.app.inject({ method: 'GET', url: '/' });
      expect(index.body).toContain('<title>Brinevo</title>');
      // 'no-cache' lets a browser keep the page but makes it ask before reuse, so a new build's
      // asset names are picked up. An asset can be cached as immutable because changed content
      // gets a new name.
      expect(index.headers['cache-control']).toBe('no-cache');
      const asset = await built.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
      expect(asset.headers['cache-control']).toContain('immutable');
      // The app's catch-all does not swallow the API's answer for unknown paths.
      const unknown = await built.app.inject({ method: 'GET', url: '/api/nothing' });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
    } finally {
      await built.close();
    }
  });
});
