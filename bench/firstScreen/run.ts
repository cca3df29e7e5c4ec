// What the first screen costs to load: the app built as `npm start` builds it, served by the real
// service, opened at `/` signed out in the machine's Chromium at phone size. Every response until
// the screen has settled is counted by type, as sent (content-encoding, bytes on the wire) and as
// the gzip figure of its body, so runs with and without compression compare.
//
//   npm run bench:first-screen -w @brinevo/bench     (BENCH_FIRST_SCREEN_URL=<origin> measures a running service)

import { gzipSync } from 'node:zlib';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Response } from '@playwright/test';
import { chromiumPath, offlineArgs } from '../../e2e/support/chromium.js';
import { buildApp, freePort, startService, type RunningService } from '../../e2e/support/service.js';

interface Loaded {
  url: string;
  type: string;
  encoding: string;
  /** Body bytes as they crossed the wire. */
  wire: number;
  /** Body bytes after decoding. */
  raw: number;
  gzip: number;
}

/** Kilobytes of 1000 bytes, as the build tools print them. */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function serve(): Promise<{ url: string; stop(): Promise<void> }> {
  const fromEnv = process.env.BENCH_FIRST_SCREEN_URL;
  if (fromEnv) return { url: fromEnv.replace(/\/$/, ''), stop: async () => {} };
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'brinevo-first-screen-'));
  const appDist = path.join(tmp, 'dist');
  const httpPort = await freePort();
  let realtimePort = await freePort();
  while (realtimePort === httpPort) realtimePort = await freePort();
  let service: RunningService | undefined;
  try {
    await buildApp(appDist);
    service = await startService({ httpPort, realtimePort, dataDir: path.join(tmp, 'data'), appDist });
  } catch (err) {
    await rm(tmp, { recursive: true, force: true });
    throw err;
  }
  const running = service;
  return {
    url: running.url,
    stop: async () => {
      await running.stop();
      await rm(tmp, { recursive: true, force: true });
    },
  };
}

async function measure(origin: string): Promise<Loaded[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: offlineArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const pending: Promise<Loaded | undefined>[] = [];
    page.on('response', (res: Response) => {
      pending.push(
        (async () => {
          const url = new URL(res.url());
          if (url.origin !== origin) return undefined;
          const body = await res.body().catch(() => Buffer.alloc(0));
          const sizes = await res.request().sizes();
          return {
            url: url.pathname,
            type: res.request().resourceType(),
            encoding: res.headers()['content-encoding'] ?? 'none',
            wire: sizes.responseBodySize,
            raw: body.length,
            gzip: gzipSync(body).length,
          };
        })(),
      );
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    // The signed-out start lands on the password login; give lazy parts a moment to ask too.
    await page.getByRole('button', { name: '登录', exact: true }).first().waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const loaded = (await Promise.all(pending)).filter((l): l is Loaded => l !== undefined);
    await context.close();
    return loaded;
  } finally {
    await browser.close();
  }
}

function report(loaded: Loaded[]): void {
  const byType = new Map<string, Loaded[]>();
  for (const l of loaded) byType.set(l.type, [...(byType.get(l.type) ?? []), l]);
  const sum = (ls: Loaded[], k: 'wire' | 'raw' | 'gzip') => ls.reduce((s, l) => s + l[k], 0);
  console.log('\nFirst screen (signed out, 390×844), by type:');
  console.log('type          files   on the wire    decoded       gzip   encodings');
  for (const [type, ls] of [...byType].sort(([a], [b]) => a.localeCompare(b))) {
    const encodings = [...new Set(ls.map((l) => l.encoding))].join(',');
    console.log(
      `${type.padEnd(12)} ${String(ls.length).padStart(6)} ${kb(sum(ls, 'wire')).padStart(13)} ${kb(sum(ls, 'raw')).padStart(10)} ${kb(sum(ls, 'gzip')).padStart(10)}   ${encodings}`,
    );
  }
  if (process.env.BENCH_FIRST_SCREEN_FILES) {
    for (const l of loaded)
      console.log(`  ${l.type.padEnd(11)} ${kb(l.wire).padStart(10)} ${l.encoding.padEnd(5)} ${l.url}`);
  }
  const js = byType.get('script') ?? [];
  const css = byType.get('stylesheet') ?? [];
  console.log(`\nJavaScript: ${kb(sum(js, 'wire'))} sent (${kb(sum(js, 'gzip'))} gzip), target ≤ 90 kB`);
  console.log(`CSS:        ${kb(sum(css, 'wire'))} sent (${kb(sum(css, 'gzip'))} gzip), target ≤ 20 kB`);
}

const served = await serve();
try {
  report(await measure(served.url));
} finally {
  await served.stop();
}
