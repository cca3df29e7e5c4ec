// A local stand-in for an outside HTTP service: it records each request and answers what the test's
// handler says, or nothing at all (a provider that hangs).

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  /**
   * Parsed from the request's own address, so a test compares decoded values.
   */
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /**
   * The raw bytes, empty when nothing was sent; a test that expects JSON parses them itself.
   */
  body: Buffer;
}

/**
 * The status falls back to 200, and the presence of `json` decides between the two object shapes.
 */
export type StandInAnswer =
  { status?: number; json: unknown } | { status?: number; bytes: Buffer; type: string } | 'hang';

export interface StandIn {
  /** The stand-in's address, ending in "/". */
  url: string;
  host: string;
  /**
   * The live array, in the order the bodies finished arriving.
   */
  requests: SeenRequest[];
  close(): Promise<void>;
}

export async function startStandIn(answer: (req: SeenRequest) => StandInAnswer): Promise<StandIn> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A request line carries only a path, so `URL` needs some base; its host is never read.
      const url = new URL(req.url ?? '/', 'http://stand.in');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request left hanging is still seen.
      requests.push(seen);
      const a = answer(seen);
      if (a === 'hang') return;
      res.statusCode = a.status ?? 200;
      if ('json' in a) {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(a.json));
      } else {
        res.setHeader('content-type', a.type);
        res.end(a.bytes);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    host: '127.0.0.1',
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and a hung request would hold it forever.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
