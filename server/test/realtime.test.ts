// The hub against real WebSocket clients on a real port.

import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerFrame } from '@brinevo/protocol';
import { createHub } from '../src/realtime/hub.js';
import type { Hub, IncomingFrame, Logger } from '../src/realtime/types.js';
import { loadSettings, type Settings } from '../src/settings.js';

type Frame = Record<string, unknown>;

/**
 * Filled by startHub and track, and emptied after each test so that no port or connection outlives
 * it.
 */
const hubs: Hub[] = [];
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const ws of sockets.splice(0)) if (ws.readyState !== WebSocket.CLOSED) ws.terminate();
  // Some tests close their hub themselves, so close() is called here a second time and has to
  // accept that.
  await Promise.all(hubs.splice(0).map((hub) => hub.close()));
});

/**
 * Sockets opened outside Client need this as well, or the hook above would not know to end them.
 */
function track(ws: WebSocket): WebSocket {
  sockets.push(ws);
  // Refused and cut-off handshakes are what some tests look for, not failures.
  ws.on('error', () => undefined);
  return ws;
}

/** A logger that keeps every line, to look for what must never be logged. */
function recordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  // JSON.stringify writes an Error as {} because its message is not enumerable. Putting the
  // message in its place keeps text inside errors visible to the searches through these lines.
  const errorsAsText = (_key: string, v: unknown) => (v instanceof Error ? v.message : v);
  const keep = (obj: object, msg?: string) => {
    lines.push(`${JSON.stringify(obj, errorsAsText)} ${msg ?? ''}`);
  };
  // All levels share one list, so a secret logged only at debug level is found too.
  return { lines, info: keep, warn: keep, error: keep, debug: keep };
}

async function startHub(
  realtime: Partial<Settings['realtime']> = {},
  logger = recordingLogger(),
  channels: string[] = [],
) {
  const base = loadSettings({ BRINEVO_REALTIME_PORT: '0' });
  // With 60 s for both settings, neither the pings nor the idle limit come into play in an
  // ordinary test. Tests about them pass small values, which win because they are spread last.
  const settings: Settings = {
    ...base,
    realtime: { ...base.realtime, pingIntervalMs: 60_000, idleTimeoutMs: 60_000, ...realtime },
  };
  const hub = await createHub({ settings, logger, channels });
  hubs.push(hub);
  return { hub, logger };
}

/** A client that records the JSON frames it receives and how it was closed. */
class Client {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  clientId = '';
  /**
   * The conditions of pending next() calls. The message handler runs them after each frame, and
   * each one removes itself once it is met.
   */
  private readonly checks = new Set<() => void>();

  /**
   * The listeners are attached in the same turn that creates the socket, so the bind frame cannot
   * arrive unheard.
   */
  private constructor(readonly ws: WebSocket) {
    track(ws);
    ws.on('message', (data: Buffer) => {
      try {
        this.frames.push(JSON.parse(data.toString()) as Frame);
      } catch {
        // Text that is not JSON is kept under a key of its own. It has no type, so next() and
        // count() pass over it.
        this.frames.push({ raw: data.toString() });
      }
      // Runs after the frame was stored, since the checks look at the stored frames. A check may
      // delete itself during the loop, which a Set allows.
      for (const check of this.checks) check();
    });
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  /**
   * Only for connections the hub accepts: next() has no time limit of its own, so a refused one
   * would hang here until the test times out.
   */
  static async open(hub: Hub, origin?: string, path = ''): Promise<Client> {
    const client = new Client(new WebSocket(`ws://127.0.0.1:${hub.port}${path}`, origin ? { origin } : {}));
    const bind = await client.next('bind');
    client.clientId = String(bind.client_id);
    return client;
  }

  /**
   * The path picks the channel, as in "/calls", but the binding goes through the main hub for
   * either one.
   */
  static async bound(hub: Hub, userId: number, path = ''): Promise<Client> {
    const client = await Client.open(hub, undefined, path);
    expect(await hub.bind(client.clientId, userId)).toBe('bound');
    return client;
  }

  count(type: string): number {
    return this.frames.filter((f) => f.type === type).length;
  }

  /** Resolves once `count` frames of this type have arrived in all; answers the last of them. */
  next(type: string, count = this.count(type) + 1): Promise<Frame> {
    return new Promise((resolve) => {
      const check = () => {
        const matching = this.frames.filter((f) => f.type === type);
        // The number is a total since the connection opened, not since the call. With one frame
        // already there, the default waits for a second, while an explicit 1 resolves at once.
        if (matching.length < count) return;
        this.checks.delete(check);
        resolve(matching[count - 1] as Frame);
      };
      this.checks.add(check);
      // Covers frames that arrived before the call. It has to follow the add: a check that
      // succeeded before being added would find nothing to delete and would then stay in the set.
      check();
    });
  }

  send(text: string | Buffer): void {
    this.ws.send(text);
  }

  /** Resolves once the hub has taken in everything sent so far (it answers a ws ping in order). */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('pong', () => resolve());
      this.ws.ping();
    });
  }
}

const notice = (msg: string): ServerFrame => ({ type: 'giftplay', msg });

/** Sends a marker to the user and waits for it: every frame sent to it before has arrived too. */
async function flush(hub: Hub, client: Client, userId: number): Promise<void> {
  // Random, so that a second flush of the same client cannot be satisfied by the marker of the
  // first.
  const marker = `marker-${Math.random()}`;
  hub.sendToUser(userId, notice(marker));
  await new Promise<void>((resolve) => {
    // Relies on a connection delivering its frames in the order they were sent, so whatever was
    // sent before the marker is in by the time it shows up.
    const look = () => (client.frames.some((f) => f.msg === marker) ? resolve() : setTimeout(look, 5));
    look();
  });
}

function recordFrames(hub: Hub, type: string): IncomingFrame[] {
  const seen: IncomingFrame[] = [];
  hub.onFrame(type, (incoming) => {
    seen.push(incoming);
  });
  return seen;
}

describe('connections and binding', () => {
  it('greets every connection with its own long random client id, never logged in full', async () => {
    const { hub, logger } = await startHub();
    const [a, b] = await Promise.all([Client.open(hub), Client.open(hub)]);
    // 32 hex digits are 128 bits, far too many to find an id by trying.
    for (const id of [a.clientId, b.clientId]) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(a.clientId).not.toBe(b.clientId);
    await hub.bind(a.clientId, 1);
    a.ws.close();
    await a.closed;
    await hub.close();
    // Checked after a bind, a client's close and the hub's shutdown, so that the lines logged for
    // those are covered as well. Even the first 7 digits of an id count as a leak.
    for (const id of [a.clientId, b.clientId]) expect(logger.lines.join('\n')).not.toContain(id.slice(0, 7));
  });

  it('routes a user frame to all of that user connections and to no one else', async () => {
    const { hub } = await startHub();
    const [a1, a2, b] = await Promise.all([Client.bound(hub, 1), Client.bound(hub, 1), Client.bound(hub, 2)]);
    const unbound = await Client.open(hub);

    expect(hub.sendToUser(1, notice('for 1'))).toBe(2);
    hub.broadcast(notice('for all'));
    // The total of 2 is one frame to user 1 plus the broadcast.
    await Promise.all([a1.next('giftplay', 2), a2.next('giftplay', 2)]);
    expect(hub.sendToUser(3, notice('nobody'))).toBe(0);

    // To show that a frame did not come, the test must first know that everything sent earlier has
    // arrived.
    await flush(hub, b, 2);
    expect(b.frames.map((f) => f.msg)).not.toContain('for 1');
    expect(b.frames.map((f) => f.msg)).toContain('for all');
    await hub.bind(unbound.clientId, 4);
    await flush(hub, unbound, 4);
    // The marker of the flush is itself a giftplay frame, so a count of 1 means the marker alone:
    // the broadcast did not reach this connection while it was unbound.
    expect(unbound.count('giftplay')).toBe(1);
  });

  it('keeps a bound connection with its user and disconnects every connection of a user', async () => {
    const { hub } = await startHub();
    const [a1, a2] = await Promise.all([Client.bound(hub, 1), Client.bound(hub, 1)]);
    const b = await Client.bound(hub, 2);
    // A well-formed id that no connection holds.
    expect(await hub.bind('0'.repeat(32), 1)).toBe('gone');

    // The refused move must leave both users as they were, which the totals of 2 and 1 below
    // confirm.
    expect(await hub.bind(a2.clientId, 2)).toBe('taken');
    expect(await hub.bind(a2.clientId, 1)).toBe('bound');
    expect(hub.sendToUser(1, notice('x'))).toBe(2);
    expect(hub.sendToUser(2, notice('y'))).toBe(1);

    hub.disconnectUser(1);
    // Asked before waiting for the sockets to close: the user must count as offline as soon as
    // disconnectUser returns.
    expect(await hub.isOnline(1)).toBe(false);
    expect(await hub.isOnline(2)).toBe(true);
    await Promise.all([a1.closed, a2.closed]);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('channels', () => {
  it('keep their connections, frames and handlers apart; a user is cut off on every channel', async () => {
    // Channel names are given when the hub is created. The hub itself serves the connections
    // without a path.
    const { hub } = await startHub({}, undefined, ['calls']);
    const calls = hub.channel('calls');
    const onChat = recordFrames(hub, 'exit');
    const onCalls: IncomingFrame[] = [];
    calls.onFrame('exit', (incoming) => {
      onCalls.push(incoming);
    });
    const [chatClient, callsClient] = await Promise.all([
      Client.bound(hub, 1),
      Client.bound(hub, 1, '/calls'),
    ]);

    // User 1 has two sockets in all, but each channel counts and reaches just its own.
    expect(calls.sendToUser(1, notice('ring'))).toBe(1);
    expect(hub.sendToUser(1, notice('chat'))).toBe(1);
    // No await lies between the sends and these calls, so neither frame can have been counted as
    // already there. With one in between, next() might wait for a second frame that never comes.
    await Promise.all([callsClient.next('giftplay'), chatClient.next('giftplay')]);
    expect(callsClient.frames.filter((f) => f.type === 'giftplay').map((f) => f.msg)).toEqual(['ring']);
    expect(chatClient.frames.filter((f) => f.type === 'giftplay').map((f) => f.msg)).toEqual(['chat']);

    callsClient.send(JSON.stringify({ type: 'exit', to_uid: 2, msg: '已挂断', code: -2 }));
    await expect.poll(() => onCalls.length).toBe(1);
    // Checked once the calls handler has run, so the frame has been dispatched and an empty list
    // means that it stayed on its channel.
    expect(onChat).toEqual([]);

    // Called on the hub, yet it closes the user's socket on the calls channel too.
    hub.disconnectUser(1);
    await Promise.all([chatClient.closed, callsClient.closed]);
    expect(await calls.isOnline(1)).toBe(false);
  });
});

describe('frames to handlers', () => {
  it('never hands on frames of an unbound connection, and names the bound user as sender', async () => {
    const { hub } = await startHub();
    const seen = recordFrames(hub, 'text');
    const client = await Client.open(hub);
    const frame = { type: 'text', user_id: 99, to_uid: 5, msg: 'hi', time: 1 };

    client.send(JSON.stringify(frame));
    await client.settled();
    await hub.bind(client.clientId, 7);
    client.send(JSON.stringify({ ...frame, msg: 'bound' }));
    await expect.poll(() => seen.length).toBe(1);

    const { reply, ...handed } = seen[0] ?? { reply: undefined };
    expect(handed).toEqual({ userId: 7, clientId: client.clientId, frame: { ...frame, msg: 'bound' } });
    expect(typeof reply).toBe('function');
  });

  it('handles one connection frames in arrival order and survives failing handlers', async () => {
    const { hub, logger } = await startHub();
    const order: number[] = [];
    hub.onFrame('slow', async ({ frame }) => {
      // The first frame waits longest, so any overtaking would show in `order`.
      await new Promise((resolve) => setTimeout(resolve, 30 - Number(frame.n) * 10));
      order.push(Number(frame.n));
    });
    hub.onFrame('throws', () => {
      throw new Error('sync failure');
    });
    hub.onFrame('rejects', () => Promise.reject(new Error('async failure')));
    const client = await Client.bound(hub, 1);

    // The failing frames go first, so the slow ones also show that neither a throw nor a rejection
    // stops what is queued behind it.
    const texts = ['{"type":"throws"}', '{"type":"rejects"}'];
    for (const n of [0, 1, 2]) texts.push(`{"type":"slow","n":${n}}`);
    for (const text of texts) client.send(text);
    await expect.poll(() => order.length).toBe(3);

    expect(order).toEqual([0, 1, 2]);
    // One line for each kind of failure, the synchronous throw and the rejected promise.
    expect(logger.lines.filter((l) => l.includes('frame handler failed'))).toHaveLength(2);
    expect(hub.sendToUser(1, notice('still here'))).toBe(1);
  });
});

describe('keep-alive', () => {
  it('pings every connection and closes only the silent one', async () => {
    const { hub } = await startHub({ pingIntervalMs: 20, idleTimeoutMs: 150 });
    const [keeper, answerer, silent] = await Promise.all([
      Client.bound(hub, 1),
      Client.bound(hub, 2),
      Client.open(hub),
    ]);
    // A beat every 30 ms leaves room for several within the idle limit of 150 ms, so one late
    // timer does not close the connection.
    const beat = setInterval(() => keeper.send('PING'), 30);
    // Answers each ping as the app does: bare decimal seconds, not JSON.
    answerer.ws.on('message', (data: Buffer) => {
      if (data.toString() === '{"type":"ping"}') answerer.send(String(Math.floor(Date.now() / 1000)));
    });

    try {
      expect(await silent.closed).toBe(1000);
      // Twice the idle limit's worth of pings later, the two that spoke are still there.
      await keeper.next('ping', 16);
      expect([keeper.ws.readyState, answerer.ws.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
      expect([await hub.isOnline(1), await hub.isOnline(2)]).toEqual([true, true]);
    } finally {
      // Without this the timer would go on sending on a closed socket during later tests.
      clearInterval(beat);
    }
  });
});

describe('hardening', () => {
  it.each([
    ['refused for a foreign origin', 'http://evil.example', 403],
    ['allowed without an origin', undefined, 101],
    ["allowed for the app's own origin", 'http://localhost:8080', 101],
  ])('handshake is %s', async (_name, origin, status) => {
    const { hub } = await startHub();
    // Opened without Client.open, because a refused handshake never brings the bind frame which
    // that method waits for.
    const ws = track(new WebSocket(`ws://127.0.0.1:${hub.port}`, origin ? { origin } : {}));
    const got = await new Promise<number>((resolve) => {
      // The ws client reports an accepted handshake, status 101, as "upgrade" and another status
      // as "unexpected-response", so one promise can take either outcome.
      ws.once('upgrade', (res) => resolve(res.statusCode ?? 0));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
    expect(got).toBe(status);
  });

  it('closes a connection sending a frame over 64 KiB with 1009, keeps one at the limit', async () => {
    const { hub } = await startHub();
    const [big, atLimit] = await Promise.all([Client.bound(hub, 1), Client.bound(hub, 2)]);

    // Each x is one byte, so this is 65,537 bytes against the 65,536 of the other client. Close
    // code 1009 stands for a message that is too big.
    big.send('x'.repeat(64 * 1024 + 1));
    atLimit.send('x'.repeat(64 * 1024));

    expect(await big.closed).toBe(1009);
    // The oversized limit frame is not JSON either, so the flush also shows that unreadable
    // content alone leaves the connection working.
    await flush(hub, atLimit, 2);
    expect(atLimit.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('drops frames beyond the burst and closes a connection that keeps flooding', async () => {
    const { hub } = await startHub({ rateBurst: 5, ratePerSecond: 0 });
    const seen = recordFrames(hub, 'text');
    const [flooder, other] = await Promise.all([Client.bound(hub, 1), Client.bound(hub, 2)]);

    // Of the 55 frames the first 5 use up the burst and the other 50 are dropped in a row, the
    // last of which triggers the close.
    for (let i = 0; i < 5 + 50; i++) flooder.send(JSON.stringify({ type: 'text', msg: i }));

    expect(await flooder.closed).toBe(1008);
    expect(seen.map((s) => s.frame.msg)).toEqual([0, 1, 2, 3, 4]);
    await flush(hub, other, 2);
  });

  it('stays up and responsive through thousands of malformed frames', async () => {
    // Raised far above the 3,001 frames sent, so that the rate limit does not drop them before
    // they are parsed.
    const { hub } = await startHub({ rateBurst: 1_000_000, ratePerSecond: 1_000_000 });
    const seen = recordFrames(hub, 'text');
    // The two deeply nested entries come to about 60,000 bytes, just under the frame limit, so
    // they reach the parser instead of causing a 1009 close. The last entry is valid JSON but goes
    // out as a binary frame, which must not reach a handler either.
    const malformed: (string | Buffer)[] = [
      '{"type":"text",',
      'not json',
      '[{"type":"text"}]',
      '42',
      '"text"',
      'null',
      '{"msg":"no type"}',
      '{"type":7}',
      '['.repeat(30_000) + ']'.repeat(30_000),
      '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000),
      '\u0000\uffff',
      Buffer.from('{"type":"text"}'),
    ];
    const [sender, other] = await Promise.all([Client.bound(hub, 1), Client.bound(hub, 2)]);

    // The 12 entries take turns, so each is sent 250 times.
    for (let i = 0; i < 3000; i++) sender.send(malformed[i % malformed.length] as string | Buffer);
    // Sent last on the same connection: once it has been handled, all the malformed frames before
    // it have been read, and a count of exactly 1 proves that none was handed on.
    sender.send('{"type":"text","msg":"valid"}');
    await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(1);

    expect(seen[0]?.frame.msg).toBe('valid');
    await flush(hub, other, 2);
    expect(sender.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('drops a reader whose send buffer passes its limit instead of queueing for it', async () => {
    const { hub } = await startHub();
    const reader = await Client.bound(hub, 1);
    // The client stops reading, so the system's buffers fill up and what the hub sends after that
    // piles up on its side.
    reader.ws.pause();
    const chunk = notice('y'.repeat(32 * 1024));

    let sends = 0;
    // The result turns 0 once the hub has dropped the connection. The bound of 5,000 frames of 32
    // KiB, roughly 156 MiB, ends the loop should the hub keep queueing.
    while (hub.sendToUser(1, chunk) === 1 && sends < 5000) {
      sends += 1;
      // Yields to the event loop so that the hub can really write to the socket between two sends.
      await new Promise((resolve) => setImmediate(resolve));
    }

    expect(sends).toBeLessThan(5000);
    // A paused client would not notice the end of the connection. The 1006 it then reports means
    // that no close frame came: the hub cut the socket.
    reader.ws.resume();
    expect(await reader.closed).toBe(1006);
    expect(await hub.isOnline(1)).toBe(false);
  });
});

describe('close()', () => {
  it('closes every connection with 1001 and stops listening', async () => {
    // Neither client sends anything, so the close has to come within the idle limit of 40 ms,
    // after which the hub would end them as silent, with 1000 instead of 1001.
    const { hub } = await startHub({ pingIntervalMs: 10, idleTimeoutMs: 40 });
    const clients = await Promise.all([Client.bound(hub, 1), Client.open(hub)]);

    await hub.close();

    expect(await Promise.all(clients.map((c) => c.closed))).toEqual([1001, 1001]);
    const late = track(new WebSocket(`ws://127.0.0.1:${hub.port}`));
    // Never resolves, so the expectation below can be met only by the connection error.
    const refused = new Promise((_resolve, reject) => late.once('error', reject));
    await expect(refused).rejects.toThrow(/ECONNREFUSED/);
    // Closing a hub that is already closed must resolve and not throw or hang.
    await hub.close();
  });
});
