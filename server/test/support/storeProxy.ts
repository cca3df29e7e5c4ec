// A TCP proxy in front of a store (Redis, PostgreSQL) that a test controls: it passes everything
// through, or hangs (holds every byte both ways, as a stopped process does: SIGSTOP), or cuts
// (drops every connection and refuses new ones, as a server that is down does).

import net from 'node:net';

export interface StoreProxy {
  /** The proxy's address: the store's URL with the proxy's port. */
  url: string;
  hang(): void;
  cut(): void;
  /** Passes through again; what a hang held goes on its way. */
  restore(): void;
  close(): Promise<void>;
}

export async function startStoreProxy(storeUrl: string): Promise<StoreProxy> {
  const target = new URL(storeUrl);
  const pairs = new Set<[net.Socket, net.Socket]>();
  let state: 'pass' | 'hang' | 'cut' = 'pass';
  const server = net.createServer((client) => {
    if (state === 'cut') {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(target.port), target.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    if (state === 'hang') for (const s of pair) s.pause();
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(storeUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  const proxy: StoreProxy = {
    url: url.toString(),
    hang() {
      state = 'hang';
      for (const pair of pairs) for (const s of pair) s.pause();
    },
    cut() {
      state = 'cut';
      for (const [client, upstream] of [...pairs]) {
        client.destroy();
        upstream.destroy();
      }
    },
    restore() {
      state = 'pass';
      for (const pair of pairs) for (const s of pair) s.resume();
    },
    async close() {
      proxy.cut();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return proxy;
}
