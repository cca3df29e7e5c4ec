// The built console at /console/: index.html revalidated at each load, the hashed files under
// assets/ cached for a year. Its own page policy: scripts and styles from here only, connections to
// this origin only (its API is beside it), never framed. Without a build, /console/ says how to make one.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const CONSOLE_PREFIX = '/console/';

/**
 * The page policy; `pictureHosts` are the addresses the pictures it shows are served from (the
 * service's public address, a CDN's), which may be another port or host than the console's.
 */
export const consolePolicy = (pictureHosts: readonly string[] = []): string =>
  [
    `default-src 'self'`,
    `script-src 'self'`,
    // Vue and Element Plus set styles through the style object, which a policy leaves alone.
    `style-src 'self'`,
    `img-src ${["'self'", 'data:', 'blob:', ...new Set(pictureHosts)].join(' ')}`,
    `font-src 'self' data:`,
    `connect-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Brinevo console</title></head>
<body style="font-family:sans-serif;max-width:36em;margin:3em auto">
<h1>Brinevo console</h1>
<p>The console is not built yet: run <code>npm run build -w @brinevo/console</code> and reload.</p>
</body>
</html>
`;

function pageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('content-security-policy', policy)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache');
}

export async function registerConsolePage(
  app: FastifyInstance,
  dist: string,
  pictureHosts: readonly string[] = [],
): Promise<void> {
  const policy = consolePolicy(pictureHosts);
  const index = path.join(dist, 'index.html');
  app.get('/console', (_request, reply) => reply.redirect(CONSOLE_PREFIX));
  if (!existsSync(index)) {
    app.get(CONSOLE_PREFIX, (_request, reply) =>
      pageHeaders(reply, policy).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
    return;
  }
  app.get(CONSOLE_PREFIX, async (_request, reply) =>
    pageHeaders(reply, policy)
      .type('text/html; charset=utf-8')
      .send(await readFile(index, 'utf8')),
  );
  await app.register(fastifyStatic, {
    root: path.join(dist, 'assets'),
    prefix: `${CONSOLE_PREFIX}assets/`,
    decorateReply: false,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply: FastifyReply) => {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
