// The built app at "/": index.html is always revalidated (it names the current build), the
// hashed files under assets/ are cached for a year. Without a build, "/" says how to make one.

import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

export async function registerWebApp(app: FastifyInstance, appDist: string): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE),
    );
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
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', file.startsWith(assets) ? LONG_CACHE : 'no-cache');
    },
  });
}
