// The built app at "/": index.html is always revalidated (it names the current build and, told at
// each request, the addresses the page reaches the service at), the hashed files under assets/ are
// cached for a year, and JavaScript and CSS go out as the build's brotli or gzip twins to browsers
// that accept them. Without a build, "/" says how to make one.
// The page carries a content security policy: scripts only from here, never inline, no site may
// frame it, and connections only to the addresses it is told.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EMOJI_STYLE, FRAGMENT_STYLE, SERVED_ADDRESSES_META, type ServedAddresses } from '@brinevo/protocol';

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
  /** The real-time address to tell the page instead of its own host at `realtimePort`. */
  publicRealtimeUrl?: string | undefined;
  /** Other addresses the app's build names (API, file, media or real-time); the page may reach them. */
  appHosts?: readonly string[];
  /** The map tile address template the app's build names, if any. */
  mapTiles?: string | undefined;
  /** Where uploads are answered instead of the service (a CDN, the bucket), if anywhere. */
  files?: { publicBase: string | undefined };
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
export function originOf(address: string): string | undefined {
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
 * The addresses the page is told, on the host the browser used (`host`, the Host header, port
 * included): the API and the files on this very service, the real-time channel on the same host
 * at its own port. Scheme-relative, so a page behind a TLS proxy reaches them over TLS too. A Host
 * header no policy could name tells nothing but a configured real-time address.
 */
function servedAddresses(
  options: Pick<WebAppOptions, 'realtimePort' | 'publicRealtimeUrl'>,
  host: string,
): ServedAddresses {
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  const hostname = match?.[1];
  const told = options.publicRealtimeUrl ? { realtimeUrl: options.publicRealtimeUrl } : {};
  if (!match || hostname === undefined || !CSP_HOST.test(hostname)) return told;
  const own = `//${match[0]}/`;
  return {
    fileHost: own,
    apiBase: `${own}api/`,
    mediaHost: own,
    realtimeUrl: `//${hostname}:${options.realtimePort}`,
    ...told,
  };
}

const escapeAttribute = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** index.html with the addresses in its head, where the app reads them before it starts. */
function withAddresses(html: string, addresses: ServedAddresses): string {
  const meta = `<meta name="${SERVED_ADDRESSES_META}" content="${escapeAttribute(JSON.stringify(addresses))}" />`;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return `${html.slice(0, head)}${meta}${html.slice(head)}`;
  // A page without a head of its own: the parser puts a meta before any content into the head.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

/**
 * The policy of the app's page, as served to `pageHost` (the host name the browser used, which is
 * the one the page's real-time address is told on).
 */
export function pagePolicy(options: Omit<WebAppOptions, 'appDist'>, pageHost: string): string {
  const own = [
    originOf(options.publicUrl),
    ...(options.appHosts ?? []).map(originOf),
    ...(options.files?.publicBase ? [originOf(options.files.publicBase)] : []),
  ].filter((o): o is string => o !== undefined);
  // The page completes a scheme-relative address with its own scheme: ws or wss, whichever it is.
  const told = options.publicRealtimeUrl ? originOf(options.publicRealtimeUrl) : undefined;
  const realtime = told
    ? [told]
    : CSP_HOST.test(pageHost)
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

/** The app's icon, the one index.html links; browsers ask for it at /favicon.ico as well. */
const APP_ICON = path.join('static', 'tab-active.png');
const ICON_CACHE = 'public, max-age=86400';

export async function registerWebApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const { appDist } = options;
  const index = path.join(appDist, 'index.html');
  if (!existsSync(index)) {
    app.get('/', (_request, reply) => {
      pageHeaders(reply, NOT_BUILT_POLICY);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE);
    });
    return;
  }
  // Read at each request: a build made while the service runs names other hashed files.
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await readFile(index, 'utf8');
    pageHeaders(reply, pagePolicy(options, request.hostname));
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(withAddresses(html, servedAddresses(options, request.host)));
  };
  app.get('/', page);
  app.get('/index.html', page);
  const icon = path.join(appDist, APP_ICON);
  if (existsSync(icon)) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply
        .type('image/png')
        .header('cache-control', ICON_CACHE)
        .header('x-content-type-options', 'nosniff')
        .send(await readFile(icon)),
    );
  }
  const assets = path.join(appDist, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    // The page itself is the route above, with its addresses.
    index: false,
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
