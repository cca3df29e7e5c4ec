// The headers of the app's page: a content security policy that lets the app reach its own hosts
// only, never runs inline script and forbids framing, whichever host name the phone used.

import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOJI_STYLE, FRAGMENT_STYLE } from '@brinevo/protocol';
import { loadSettings } from '../src/settings.js';
import { tileSource } from '../src/http/webapp.js';
import { startTestApp, type TestApp } from './support/app.js';

/**
 * The text is multi-byte and long, so a file that was cut short or decoded wrongly on its way
 * through compression would not compare equal. The tests below request pages and files from apps
 * started on a small made-up build and read the headers that come back. Most of them parse the
 * content security policy and check what it allows for a given Host header or setting.
 */
const SCRIPT = `console.log(${JSON.stringify('海'.repeat(2000))})`;
const STYLE = `.sea{color:#36bbff}`.repeat(200);
/** The app's icon in the build (the start of a PNG is enough to tell it). */
const ICON = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * `built` serves the made-up build, while `bare` has none configured and shows the page from
 * before a build. The directory of `bare` also holds the build's files, which further apps in
 * these tests are pointed at.
 */
let built: TestApp;
let bare: TestApp;

// `bare` has to start first because the build is written into its directory, and the files must be
// there before `built` is pointed at them. The stylesheet gets a gzip copy but no brotli one,
// which the fallback test relies on.
beforeAll(async () => {
  bare = await startTestApp();
  const dist = path.join(bare.dir, 'built');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Brinevo</title>');
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  await writeFile(path.join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  await writeFile(path.join(dist, 'assets', 'index-abc123.css'), STYLE);
  await writeFile(path.join(dist, 'assets', 'index-abc123.css.gz'), gzipSync(STYLE));
  await mkdir(path.join(dist, 'static'), { recursive: true });
  await writeFile(path.join(dist, 'static', 'tab-active.png'), ICON);
  built = await startTestApp({
    env: {
      BRINEVO_APP_DIST: dist,
      BRINEVO_REALTIME_PORT: '2206',
      BRINEVO_PUBLIC_URL: 'https://files.example/',
    },
  });
});
// `built` reads its files from the directory of `bare`, so it is closed before it.
afterAll(async () => {
  await built.close();
  await bare.close();
});

/** The policy as directive -> sources. */
function policyOf(header: string | string[] | number | undefined): Map<string, string[]> {
  // A repeated header would arrive as an array and a missing one as undefined; both fail here
  // before any parsing.
  expect(typeof header).toBe('string');
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * The Host header matters because the policy names the real-time channel on the host that the
 * phone used. A reply other than 200 fails the test here, so this helper doesn't suit pages that
 * should be refused.
 */
async function page(app: TestApp, url: string, host = 'localhost:8080') {
  const res = await app.app.inject({ method: 'GET', url, headers: { host } });
  expect(res.statusCode).toBe(200);
  return { res, policy: policyOf(res.headers['content-security-policy']) };
}

/** The addresses the page is told, from its meta element. */
function toldAddresses(html: string): unknown {
  // The pattern ends at the first double quote, so the JSON inside must have its quotes escaped; a
  // raw one would cut it short and the parse below would fail.
  const meta = /<meta name="brinevo-service" content="([^"]*)"/.exec(html);
  expect(meta, 'the page names its addresses').not.toBeNull();
  // Undoes numeric character references, so that `&#34;` becomes a double quote again before the
  // JSON is parsed.
  const content = meta![1]!.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
  return JSON.parse(content);
}

describe("the app's page", () => {
  it.each(['/', '/index.html', '/?from=share'])(
    '%s carries the policy and may not be framed',
    async (url) => {
      const { res, policy } = await page(built, url);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Goes through each directive present, so one added later is checked as well. `*` is matched
      // as a whole source; a wildcard inside a host name isn't caught here.
      for (const [name, sources] of policy) {
        expect(sources, name).not.toContain("'unsafe-inline'");
        expect(sources, name).not.toContain("'unsafe-eval'");
        expect(sources, name).not.toContain('*');
      }
    },
  );

  it("allows the inline styles of a text message's fragment and no other", async () => {
    const { policy } = await page(built, '/');
    // The hash covers the exact text of the style, so changing a single character of either
    // constant changes the source that the policy must name. Browsers apply such hashes to style
    // attributes only when `'unsafe-hashes'` is present.
    const hash = (style: string) => `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
    expect(policy.get('style-src')?.sort()).toEqual(
      ["'self'", "'unsafe-hashes'", hash(FRAGMENT_STYLE), hash(EMOJI_STYLE)].sort(),
    );
  });

  it('lets the page reach the file host for pictures, voice clips and requests', async () => {
    const { policy } = await page(built, '/');
    // The setting is written with a trailing slash, but the policy names the bare origin.
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(policy.get(name), name).toContain('https://files.example');
    // Scripts never come from the file host, whatever is uploaded there.
    expect(policy.get('script-src')).not.toContain('https://files.example');
  });

  // The channel has its own port, 2206, which replaces whatever port the Host header shows. Both
  // `ws` and `wss` are allowed, so the page works over plain and encrypted connections alike.
  it.each([
    ['a name', 'localhost:8080', ['ws://localhost:2206', 'wss://localhost:2206']],
    [
      'an address on the local network',
      '192.168.1.20:8080',
      ['ws://192.168.1.20:2206', 'wss://192.168.1.20:2206'],
    ],
    ['a name without a port', 'brinevo.example', ['ws://brinevo.example:2206', 'wss://brinevo.example:2206']],
  ])('names the real-time channel on the host the phone used: %s', async (_case, host, sockets) => {
    const { policy } = await page(built, '/', host);
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(sockets));
  });

  it.each([
    ['a directive smuggled in', 'evil.example; script-src *'],
    ['a space', 'evil example:8080'],
    ['an IPv6 literal, which a policy cannot name', '[::1]:8080'],
  ])('names no socket for a Host header with %s', async (_case, host) => {
    // The page is still served with its usual script rule; an unusable host costs it the socket
    // sources and nothing more.
    const { policy } = await page(built, '/', host);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')!.filter((s) => s.startsWith('ws'))).toEqual([]);
    expect([...policy.values()].flat().join(' ')).not.toContain('evil');
  });

  it('lets the page reach the other hosts its build names, for data only', async () => {
    // The first address loses its path and the second its default port 443, so each is named as an
    // origin. The last two aren't usable addresses and must vanish without spoiling the valid
    // ones.
    const hosts = 'https://api.example.com/api/, wss://rt.example.com:443,not an address,javascript:alert(1)';
    const other = await startTestApp({
      env: { BRINEVO_APP_DIST: path.join(bare.dir, 'built'), BRINEVO_APP_HOSTS: hosts },
    });
    try {
      const { policy } = await page(other, '/');
      expect(policy.get('connect-src')).toEqual(
        expect.arrayContaining(['https://api.example.com', 'wss://rt.example.com']),
      );
      expect(policy.get('media-src')).toContain('https://api.example.com');
      expect(policy.get('script-src')).toEqual(["'self'"]);
      const all = [...policy.values()].flat();
      // Looks for pieces of the two bad entries in all directives, since a careless split could
      // leave a word such as `address` behind as a source.
      expect(all.filter((s) => /address|javascript|alert/.test(s))).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('lets pictures come from the map tile source the build names, and nothing else from it', async () => {
    // The placeholders and the path of the template are dropped, leaving scheme, host and port as
    // the picture source.
    const other = await startTestApp({
      env: {
        BRINEVO_APP_DIST: path.join(bare.dir, 'built'),
        VITE_BRINEVO_MAP_TILES: 'http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png',
      },
    });
    try {
      const { policy } = await page(other, '/');
      expect(policy.get('img-src')).toContain('http://127.0.0.1:9000');
      for (const name of ['script-src', 'connect-src', 'media-src', 'style-src'])
        expect(policy.get(name), name).not.toContain('http://127.0.0.1:9000');
    } finally {
      await other.close();
    }
  });

  // A policy allows a wildcard only as the whole leftmost label, so `webrd0{s}` widens to `*` in
  // front of `.is.example.com`. `{s}.example` yields nothing, because its wildcard would cover
  // every name under a top-level label. The smuggled directive and the script address yield
  // undefined too.
  it.each([
    ['a plain host', 'https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['a port', 'http://127.0.0.1:9000/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['a subdomain placeholder', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    [
      'a placeholder inside a label',
      'https://webrd0{s}.is.example.com/t?x={x}&y={y}&z={z}',
      'https://*.is.example.com',
    ],
    ['a wildcard over a bare name', 'https://{s}.example/{z}/{x}/{y}.png', undefined],
    ['a directive smuggled in', 'https://a.example; script-src */{z}/{x}/{y}', undefined],
    ['no web address', 'javascript:alert(1)//{z}/{x}/{y}', undefined],
  ])('names the tile host of %s', (_case, template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  describe('the hashed files', () => {
    // Sends no Accept-Encoding header when none is given, which stands for a browser without
    // compression.
    const get = (url: string, encodings?: string) =>
      built.app.inject({ method: 'GET', url, headers: encodings ? { 'accept-encoding': encodings } : {} });

    // The last case lists gzip first but gives it the lower weight, so brotli must win by its `q`
    // value and not by position.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
    ])('go out compressed to a browser that accepts %s', async (accepts, encoding, decode) => {
      const res = await get('/assets/index-abc123.js', accepts);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // A year of caching without asking again is right here because the file name carries a hash:
      // changed content comes under a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The raw bytes are needed for decoding; `body` would already have turned the compressed
      // data into text and damaged it.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    });

    it('go out as they are to a browser that accepts no compression, still varying on it', async () => {
      const res = await get('/assets/index-abc123.js');
      expect(res.headers['content-encoding']).toBeUndefined();
      // `Vary` is needed on the plain reply too, or a cache could hand the stored copy of one
      // encoding to a browser that asked for another.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body).toBe(SCRIPT);
    });

    it('fall back to the next encoding the build made', async () => {
      // Brotli is accepted but the build holds no `.br` file for the stylesheet, so the gzip copy
      // is sent.
      const res = await get('/assets/index-abc123.css', 'br, gzip');
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['content-type']).toMatch(/^text\/css/);
      expect(gunzipSync(res.rawPayload).toString()).toBe(STYLE);
    });

    it('while the page itself is revalidated every time', async () => {
      const res = await get('/', 'br, gzip');
      // `no-cache` lets a browser keep the page but makes it ask before each use. The page names
      // the hashed files, so a stale copy would go on loading those of an earlier build.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-security-policy']).toBeDefined();
      expect(res.body).toContain('<title>Brinevo</title>');
    });
  });

  it('serves the hashed files unsniffed', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives the page shown before a build a policy with no script at all', async () => {
    const { policy } = await page(bare, '/');
    // Without `script-src` a browser falls back to `default-src`, so `'none'` there is what
    // forbids scripts. `frame-ancestors` has no such fallback and has to be stated on its own.
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.has('script-src')).toBe(false);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('a service on other ports than the usual', () => {
  let other: TestApp;
  beforeAll(async () => {
    other = await startTestApp({
      env: {
        BRINEVO_APP_DIST: path.join(bare.dir, 'built'),
        BRINEVO_HTTP_PORT: '18081',
        BRINEVO_REALTIME_PORT: '23456',
      },
    });
  });
  afterAll(() => other.close());

  it.each([
    ['a name', 'localhost:18081', 'localhost'],
    ['an address on the local network', '192.168.1.20:18081', '192.168.1.20'],
    ['a proxy that shows no port', 'brinevo.example', 'brinevo.example'],
  ])(
    'tells its page the addresses on the host the phone used, %s, and allows exactly those',
    async (_case, host, name) => {
      // `host` keeps the port as the phone sent it, while `name` is the host without it. For
      // `localhost:18081` the files are at `//localhost:18081/` and the channel at
      // `//localhost:23456`. The addresses start with `//`, so they take no side between plain and
      // encrypted.
      const { res, policy } = await page(other, '/', host);
      expect(toldAddresses(res.body)).toEqual({
        fileHost: `//${host}/`,
        apiBase: `//${host}/api/`,
        mediaHost: `//${host}/`,
        realtimeUrl: `//${name}:23456`,
      });
      // Equality, not containment: a socket source that the page wasn't told about would fail the
      // test.
      const sockets = policy.get('connect-src')!.filter((s) => s.startsWith('ws'));
      expect(sockets.sort()).toEqual([`ws://${name}:23456`, `wss://${name}:23456`]);
    },
  );

  it.each([
    ['a directive smuggled in', 'evil.example; script-src *'],
    ['markup', 'evil.example"><script>alert(1)</script>'],
    ['an IPv6 literal, which a policy cannot name', '[::1]:18081'],
  ])('tells nothing on a Host header with %s', async (_case, host) => {
    const { res } = await page(other, '/', host);
    // The meta element is still there but holds an empty object, so the page can be parsed as
    // usual and simply learns no address.
    expect(toldAddresses(res.body)).toEqual({});
    expect(res.body).not.toContain('evil');
  });

  it('tells a configured real-time address instead, and the policy names that one socket', async () => {
    const proxied = await startTestApp({
      env: {
        BRINEVO_APP_DIST: path.join(bare.dir, 'built'),
        BRINEVO_REALTIME_PORT: '23456',
        BRINEVO_PUBLIC_REALTIME_URL: 'wss://rt.example.com/live',
      },
    });
    try {
      const { res, policy } = await page(proxied, '/index.html', 'brinevo.example');
      // The configured address wins over the one derived from the Host header and port 23456. The
      // page gets it in full, while the policy names it without `/live` and adds no `ws` twin.
      expect(toldAddresses(res.body)).toMatchObject({ realtimeUrl: 'wss://rt.example.com/live' });
      expect(policy.get('connect-src')!.filter((s) => s.startsWith('ws'))).toEqual(['wss://rt.example.com']);
    } finally {
      await proxied.close();
    }
  });

  it.each(['http://rt.example.com', 'rt.example.com:2206'])(
    'refuses to start with a real-time address that is no socket: %s',
    (address) => {
      // The settings are checked when loaded, so a bad address stops the start, and the error
      // names the variable to correct. One address has the wrong scheme, the other has none.
      expect(() => loadSettings({ BRINEVO_PUBLIC_REALTIME_URL: address })).toThrow(
        /BRINEVO_PUBLIC_REALTIME_URL/,
      );
    },
  );

  it('serves the page of the build made while it runs', async () => {
    const index = path.join(bare.dir, 'built', 'index.html');
    // `other` has been running since before this write, so seeing the new title proves that the
    // page isn't fixed at start. The explicit head gives the position check below something to
    // measure against.
    await writeFile(index, '<!doctype html><html><head><title>Brinevo 2</title></head><body></body></html>');
    try {
      const { res } = await page(other, '/', 'localhost:18081');
      expect(res.body).toContain('<title>Brinevo 2</title>');
      // In the head, before the app's own script can read it.
      expect(res.body.indexOf('brinevo-service')).toBeLessThan(res.body.indexOf('</head>'));
      expect(toldAddresses(res.body)).toMatchObject({ realtimeUrl: '//localhost:23456' });
    } finally {
      // Puts the original page back even when a check fails, because the other apps read the same
      // file and one test looks for its title.
      await writeFile(index, '<!doctype html><title>Brinevo</title>');
    }
  });
});

describe("a browser's own asks", () => {
  it('find the app icon at /favicon.ico', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Compares the bytes with the build's `static/tab-active.png`, which stands in for the icon;
    // the type must therefore be PNG in spite of the `.ico` in the path.
    expect(res.rawPayload.equals(ICON)).toBe(true);
  });

  it.each([
    '/manifest.webmanifest',
    '/robots.txt',
    '/assets/index-gone.js',
    '/static/none.png',
    '/apple-touch-icon.png',
  ])('are 404 for %s, which the build does not hold', async (url) => {
    // A missing file must not be answered with the app's page, or a browser would receive HTML
    // where it asked for a script or a picture. HEAD has to agree with GET.
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await built.app.inject({ method, url });
      expect(res.statusCode, method).toBe(404);
    }
  });

  it('leave the API its envelope for a path it does not know', async () => {
    // API clients read the envelope, so even the 404 under `/api/` must be JSON of the usual shape
    // and not a page.
    const res = await built.app.inject({ method: 'GET', url: '/api/nothing.json' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });
});
