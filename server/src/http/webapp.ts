// The built app at "/": index.html is always revalidated (it names the current build), the
// hashed files under assets/ are cached for a year, and JavaScript and CSS go out as the build's
// brotli or gzip twins to browsers that accept them. Without a build, "/" says how to make one.
// The page carries a content security policy: scripts only from here, never inline, and no site
// may frame it.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { EMOJI_STYLE, FRAGMENT_STYLE } from '@brinevo/protocol';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Brinevo</title></head>
<body style="font-family:sans-serif;max-width:36em;margin:3em auto;padding:0 1em">
<h1>Brinevo</h1>
<p>The service is running, but the app is not built yet.</p>
<p>Run <code>npm run build:app</code> and reload this page, or start everything with <code>npm start</code>,
which builds the app when needed.</p>
</body>
</html>
`;

const LONG_CACHE = 'public, max-age=31536000, immutable';

export interface WebAppOptions {
  appDist: string;
  /** The file host of uploaded pictures and voice clips (the `fullurl`s). */
  publicUrl: string;
  realtimePort: number;
  /** Other addresses the app's build names (API, file, media or real-time); the page may reach them. */
  appHosts?: readonly string[];
  /** The map tile address template the app's build names, if any. */
  mapTiles?: string | undefined;
}

/**
 * A text message is an HTML fragment whose wrapper and emoji pictures carry these exact style
 * attributes; the policy allows those two values and no other inline style. (Vue and Vant style
 * elements through the style object, which the policy leaves alone.)
 */
const FRAGMENT_STYLE_HASHES = [FRAGMENT_STYLE, EMOJI_STYLE].map(
  (style) => `'sha256-${createHash('sha256').update(style).digest('base64')}'`,
);

/** A host name as CSP can name it; anything else (an IPv6 literal, junk in Host) names nothing. */
const CSP_HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/** The origin of an address (http, https, ws or wss), or undefined when it is not one. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The host of a tile address template as CSP names it: the labels that hold a placeholder
 * ("{s}.tile.example", "webrd0{s}.example") become the one wildcard a policy allows.
 */
export function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) return undefined;
  const [, scheme, authority = ''] = match;
  const [host = '', port, ...rest] = authority.split(':');
  if (rest.length > 0 || (port !== undefined && !/^\d{1,5}$/.test(port))) return undefined;
  const labels = host.toLowerCase().split('.');
  const lastPlaceholder = labels.findLastIndex((label) => label.includes('{'));
  const named = lastPlaceholder < 0 ? labels : ['*', ...labels.slice(lastPlaceholder + 1)];
  const fixed = named.filter((l) => l !== '*').join('.');
  if (!CSP_HOST.test(fixed) || (lastPlaceholder >= 0 && named.length < 3)) return undefined;
  return `${scheme!.toLowerCase()}://${named.join('.')}${port === undefined ? '' : `:${port}`}`;
}

/**
 * The policy of the app's page, as served to `pageHost` (the host name the browser used, which is
 * the one the app's default real-time address is made from).
 */
export function pagePolicy(options: Omit<WebAppOptions, 'appDist'>, pageHost: string): string {
  const own = [originOf(options.publicUrl), ...(options.appHosts ?? []).map(originOf)].filter(
    (o): o is string => o !== undefined,
  );
  const realtime = CSP_HOST.test(pageHost)
    ? [`ws://${pageHost}:${options.realtimePort}`, `wss://${pageHost}:${options.realtimePort}`]
    : [];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  // Map tiles are pictures; an https source is allowed already, a plain-http one is named.
  const tileHost = options.mapTiles ? tileSource(options.mapTiles) : undefined;
  const tiles = tileHost ? [tileHost] : [];
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // The gift animations' player parses its files in a worker made from its own code (a blob).
    `worker-src 'self' blob:`,
    `style-src ${["'self'", "'unsafe-hashes'", ...FRAGMENT_STYLE_HASHES].join(' ')}`,
    // Avatars may sit on outside hosts (a WeChat avatar); pictures cannot run anything.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...own, ...tiles)}`,
    // Voice clips from the file host, and recorded ones not sent yet.
    `media-src ${list("'self'", 'blob:', ...own)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...own, ...realtime)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

const NOT_BUILT_POLICY = `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'`;

function pageHeaders(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
  // For browsers that do not read frame-ancestors.
  reply.header('x-frame-options', 'DENY');
  reply.header('x-content-type-options', 'nosniff');
}

export async function registerWebApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const { appDist } = options;
  if (!existsSync(path.join(appDist, 'index.html'))) {
    app.get('/', (_request, reply) => {
      pageHeaders(reply, NOT_BUILT_POLICY);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE);
    });
    return;
  }
  const assets = path.join(appDist, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    // file.js.br / file.js.gz beside file.js, made by the app's build.
    preCompressed: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', file.startsWith(assets) ? LONG_CACHE : 'no-cache');
      if (file.endsWith('.html')) pageHeaders(reply, pagePolicy(options, reply.request.hostname));
      else reply.header('x-content-type-options', 'nosniff');
    },
  });
}
