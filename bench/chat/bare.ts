// The baseline: a relay over plain `ws` that keeps nothing and gives no id. A connection names its
// user in the address (`/?uid=7`); a frame is read only for its `to_uid`, and the same text goes to
// every socket of the receiver and of the sender.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface Relay {
  url: string;
  close(): Promise<void>;
}

export async function startBare(): Promise<Relay> {
  const byUser = new Map<number, Set<WebSocket>>();
  const server = http.createServer((_req, res) => res.writeHead(426).end());
  // The same options as our hub: no compression, no tracking set of its own.
  const wss = new WebSocketServer({ server, perMessageDeflate: false, clientTracking: false });

  wss.on('connection', (ws, req) => {
    const uid = Number(new URL(req.url ?? '/', 'http://relay').searchParams.get('uid'));
    let own = byUser.get(uid);
    if (!own) byUser.set(uid, (own = new Set()));
    own.add(ws);
    ws.on('message', (data: Buffer, isBinary) => {
      if (isBinary) return;
      let to: number;
      try {
        to = Number((JSON.parse(data.toString()) as { to_uid?: unknown }).to_uid);
      } catch {
        return;
      }
      for (const peer of byUser.get(to) ?? []) peer.send(data, { binary: false });
      for (const mine of own) mine.send(data, { binary: false });
    });
    ws.on('close', () => {
      own.delete(ws);
      if (own.size === 0) byUser.delete(uid);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        wss.close(() => server.close(() => resolve()));
      }),
  };
}
