// The figures' HTTP side: every request counted and timed by its route pattern (never the raw URL,
// whose ids would make a series per user), and the text a Prometheus scraper reads, at /metrics on
// the HTTP port (BRINEVO_METRICS=on) or on a port of its own (BRINEVO_METRICS=<port>).

import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { httpDuration, httpRequests, registry } from '../metrics.js';
import type { Settings } from '../settings.js';

/** Counts and times every request; the route is its pattern, or "unmatched" for an unknown path. */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      route: request.routeOptions.url ?? 'unmatched',
      method: request.method,
      code: String(reply.statusCode),
    };
    httpRequests.inc(labels);
    httpDuration.observe(labels, reply.elapsedTime / 1000);
  });
}

async function scrape(): Promise<string> {
  return registry.metrics();
}

export function registerMetrics(app: FastifyInstance, settings: Pick<Settings, 'metrics'>): void {
  if (settings.metrics === 'off') return;
  countRequests(app);
  if (settings.metrics !== 'on') return;
  app.get('/metrics', async (_request, reply) =>
    reply
      .type(registry.contentType)
      .header('cache-control', 'no-store')
      .send(await scrape()),
  );
}

/** The figures on a port of their own, for a scraper that must not reach the public port. */
export async function serveMetrics(
  port: number,
  host: string,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    scrape().then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => res.writeHead(500, { 'content-type': 'text/plain' }).end('the figures could not be read'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
