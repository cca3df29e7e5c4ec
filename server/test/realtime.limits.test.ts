// The hub's limits hold per user and per address, however many sockets they open: one frame
// allowance per user (per address before binding), a few bound connections per user with the
// oldest closed, a cap on open connections per address, and a bound connection stays with its user.

import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerFrame } from '@brinevo/protocol';
import { createHub } from '../src/realtime/hub.js';
import type { Hub, IncomingFrame, Logger } from '../src/realtime/types.js';
import { loadSettings, type Settings } from '../src/settings.js';

/**
 * startHub and open add to these lists, and the hook below empties them. splice(0) returns the
 * entries and clears the list in one step, so nothing is closed again after the next test.
 */
const hubs: Hub[] = [];
const sockets: WebSocket[] = [];
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await Promise.all(hubs.splice(0).map((hub) => hub.close()));
});

const quiet: Logger = { info() {}, warn() {}, error() {}, debug() {} };

async function startHub(realtime: Partial<Settings['realtime']>): Promise<Hub> {
  // Port 0 lets the operating system pick a free port. Clients have to read the real one from
  // hub.port.
  const base = loadSettings({ BRINEVO_REALTIME_PORT: '0' });
  // The spread order matters: the two keep-alive settings replace the defaults, and the test's own
  // values come last so that they win over both.
  const settings: Settings = {
    ...base,
    realtime: { ...base.realtime, pingIntervalMs: 0, idleTimeoutMs: 0, ...realtime },
  };
  const hub = await createHub({ settings, logger: quiet });
  hubs.push(hub);
  return hub;
}

interface Client {
  ws: WebSocket;
  clientId: string;
  /**
   * Resolves with the WebSocket close code. It is created along with the socket, so a test may
   * await it long after the close happened.
   */
  closed: Promise<number>;
  received: string[];
}

/** Opens a socket; answers once its bind frame is in, or once it was closed without one. */
function open(hub: Hub): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${hub.port}`);
  sockets.push(ws);
  // An EventEmitter throws when an 'error' event has no listener, so without this a socket cut off
  // in mid-handshake would break the run.
  ws.on('error', () => undefined);
  const received: string[] = [];
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  return new Promise((resolve) => {
    ws.on('message', (data: Buffer) => {
      const text = data.toString();
      received.push(text);
      const frame = JSON.parse(text) as { type?: string; client_id?: string };
      if (frame.type === 'bind') resolve({ ws, clientId: String(frame.client_id), closed, received });
    });
    // A promise settles once. After a bind frame this later call has no effect; without one it
    // yields an empty clientId, which is how a test recognises a refused connection.
    void closed.then(() => resolve({ ws, clientId: '', closed, received }));
  });
}

async function bound(hub: Hub, userId: number): Promise<Client> {
  const client = await open(hub);
  expect(await hub.bind(client.clientId, userId)).toBe('bound');
  return client;
}

/** Resolves once the hub has read everything the client sent so far (it answers a ws ping in order). */
const settled = (c: Client) =>
  new Promise<void>((resolve) => {
    c.ws.once('pong', () => resolve());
    c.ws.ping();
  });

/**
 * Call it before sending. The returned array is live and keeps filling as frames reach the
 * handler.
 */
function handled(hub: Hub): IncomingFrame[] {
  const seen: IncomingFrame[] = [];
  hub.onFrame('text', (incoming) => void seen.push(incoming));
  return seen;
}

const text = (i: number) => JSON.stringify({ type: 'text', msg: i });
const notice = (msg: string): ServerFrame => ({ type: 'giftplay', msg });

describe('many sockets of one user', () => {
  // No refill means the burst of 5 is all the user gets. Five sockets send 25 frames, of which 5
  // are handled and 20 dropped, too few to reach the 50 in a row that would close a socket.
  it.each([1, 3, 5])('share one allowance: %i sockets get the burst once', async (n) => {
    const hub = await startHub({ rateBurst: 5, ratePerSecond: 0 });
    const seen = handled(hub);
    const clients = await Promise.all(Array.from({ length: n }, () => bound(hub, 1)));
    for (const c of clients) for (let i = 0; i < 5; i++) c.ws.send(text(i));
    // The count is meaningful only after every socket has been read to the end; otherwise frames
    // still under way could arrive after the check.
    await Promise.all(clients.map(settled));
    expect(seen).toHaveLength(5);
    // Another user's allowance is untouched.
    const other = await bound(hub, 2);
    other.ws.send(text(0));
    await settled(other);
    expect(seen.filter((s) => s.userId === 2)).toHaveLength(1);
  });

  // With a cap of 2 and 5 sockets, the first 3 to bind are closed and min(2, 5) = 2 remain. The
  // last row sits exactly at the cap and closes none.
  it.each<[number, number, number]>([
    // cap, sockets bound, closed
    [2, 3, 1],
    [2, 5, 3],
    [5, 5, 0],
  ])('with a cap of %i, binding %i sockets closes the %i bound longest ago', async (cap, n, excess) => {
    const hub = await startHub({ maxConnPerUser: cap });
    const clients: Client[] = [];
    // Bound one after another, not in parallel, because the slices below take the array order to
    // be the binding order.
    for (let i = 0; i < n; i++) clients.push(await bound(hub, 1));
    const other = await bound(hub, 2);
    for (const c of clients.slice(0, excess)) expect(await c.closed).toBe(1008);
    const kept = clients.slice(excess);
    for (const c of kept) expect(c.ws.readyState).toBe(WebSocket.OPEN);
    // sendToUser answers how many connections it sent to, which here gives the number still bound
    // to the user.
    expect(hub.sendToUser(1, notice('x'))).toBe(Math.min(cap, n));
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('does not count a socket bound again to its own user twice', async () => {
    // The cap is already full with two sockets. If binding again counted as a new connection, one
    // of them would be closed and the send would reach fewer than 2.
    const hub = await startHub({ maxConnPerUser: 2 });
    const [a, b] = [await bound(hub, 1), await bound(hub, 1)];
    expect(await hub.bind(a.clientId, 1)).toBe('bound');
    expect(await hub.bind(b.clientId, 1)).toBe('bound');
    expect(hub.sendToUser(1, notice('x'))).toBe(2);
  });
});

describe('sockets of one address', () => {
  it('share one allowance before binding: a second socket floods at once', async () => {
    // 5 at once, none refilled; 50 dropped in a row close a socket.
    const hub = await startHub({ rateBurst: 5, ratePerSecond: 0 });
    // Neither socket is bound, so both draw on the allowance of the one address they share.
    const [first, second] = [await open(hub), await open(hub)];
    for (let i = 0; i < 5; i++) first.ws.send(text(i));
    // Makes sure the first socket has used up the burst before the second sends. Otherwise the
    // second could get some of the 5 frames through, fall short of 50 drops in a row and never be
    // closed.
    await settled(first);
    for (let i = 0; i < 50; i++) second.ws.send(text(i));
    expect(await second.closed).toBe(1008);
    expect(first.ws.readyState).toBe(WebSocket.OPEN);
  });

  it.each([1, 3])('are capped at %i open connections, and a closed one makes room', async (cap) => {
    const hub = await startHub({ maxConnPerAddress: cap });
    const held = await Promise.all(Array.from({ length: cap }, () => open(hub)));
    const refused = await open(hub);
    expect(await refused.closed).toBe(1008);
    // The refused socket must not even have been sent a bind frame before its close.
    expect(refused.received).toEqual([]);
    held[0]!.ws.close();
    await held[0]!.closed;
    // The hub may notice the close later than the client does, so the attempt is repeated. Each
    // failed try is a refused socket that closes again, and the first accepted one ends the
    // polling.
    await expect.poll(async () => (await open(hub)).clientId !== '').toBe(true);
  });
});

describe('binding again', () => {
  // Both rows end with user 1 as the owner: a refused rebinding must neither move the socket nor
  // cut it off from its first user.
  it.each<[string, number, 'bound' | 'taken', number[]]>([
    ['to the same user', 1, 'bound', [1]],
    ['to another user', 2, 'taken', [1]],
  ])('%s (user %i) answers %s; the socket stays with user %j', async (_case, userId, result, owners) => {
    const hub = await startHub({});
    const victim = await bound(hub, 1);
    expect(await hub.bind(victim.clientId, userId)).toBe(result);
    for (const owner of owners) expect(hub.sendToUser(owner, notice('mine'))).toBe(1);
    expect(await hub.isOnline(2)).toBe(false);
  });

  it('answers gone for a socket that closed', async () => {
    const hub = await startHub({});
    const c = await bound(hub, 1);
    c.ws.close();
    await c.closed;
    // Until the hub has processed the close, binding may still answer "bound". That is harmless
    // here because the user is the same, so the test polls.
    await expect.poll(() => hub.bind(c.clientId, 1)).toBe('gone');
  });
});
