// The real-time hub: accepts WebSocket connections on their own port, hands each a client id to
// bind through `bindclient`, keeps them alive, and routes frames between the service and users.
// Frame allowances and connection counts are per user and per address (`limits.ts`), so opening
// more sockets gets no more of either.
// A connection belongs to the channel of its path: "/<name>" for each channel the hub was made
// with, the main channel (the chat) for every other path.
// With a Redis URL the instances of the service share their users (`cluster.ts`): each channel
// routes through Redis (`redisRouter.ts`), presence is theirs together, a client id names its
// instance, and `bindclient` on any instance binds a connection held by another.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { KEEPALIVE, type BindFrame, type PingFrame, type AnyServerFrame } from '@brinevo/protocol';
import { clientAddress, trustHop } from '../proxy.js';
import { allowedOrigins, type Settings } from '../settings.js';
import { connectCluster, instanceOfClient, type ClusterLink } from './cluster.js';
import { Connection } from './connection.js';
import { storedMessageId } from './messageId.js';
import { parseFrame } from './inbound.js';
import { addressSender, localLimits, userSender, type ConnectionLimits } from './limits.js';
import { redisLimits } from './redisLimits.js';
import { originGate } from './origin.js';
import { RedisRouter } from './redisRouter.js';
import { LocalRouter, type Router } from './router.js';
import {
  MAIN_CHANNEL,
  type BindResult,
  type Channel,
  type DropHandler,
  type DropReason,
  type FrameHandler,
  type Hub,
  type IncomingFrame,
  type Logger,
} from './types.js';
import { connectionSources, framesDropped, framesIn, perChannel } from '../metrics.js';

const receivedOn = perChannel(framesIn);

export interface HubOptions {
  settings: Settings;
  logger: Logger;
  /** Channels beside the main one, each served at "/<name>". */
  channels?: readonly string[];
  /** Defaults to this process's own, from the settings. */
  limits?: ConnectionLimits;
  /** The link to the other instances; made from the settings' Redis URL when not given. */
  cluster?: ClusterLink;
}

/** What the hub keeps for one channel. */
interface ChannelState {
  router: Router<Connection>;
  handlers: Map<string, FrameHandler[]>;
  dropped: Map<string, DropHandler[]>;
}

/** Dropped frames in a row, in bursts, after which a connection counts as flooding. */
const FLOOD_BURSTS = 10;
/**
 * Pings go out in slices, one slice this often, each connection in its own slice once an interval:
 * pinging all at once would hold the event loop for as long as thousands of writes take.
 */
const PING_SLICE_MS = 1000;
/** How long `close()` waits for clients to answer the close before cutting them off. */
const CLOSE_GRACE_MS = 1000;
const PING_TEXT = JSON.stringify({ type: 'ping' } satisfies PingFrame);
/** A bind of another instance's connection: what it asks that instance. */
interface BindRequest {
  kind: 'bind';
  clientId: string;
  userId: number;
}
const BIND_RESULTS: readonly BindResult[] = ['bound', 'gone', 'taken'];

/** The channel a handshake's path names: "/calls" and "/calls?x" name "calls". */
function channelOfPath(url: string | undefined): string {
  const path = (url ?? '/').split('?')[0] ?? '/';
  return path.replace(/^\/+|\/+$/g, '');
}

function toText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export async function createHub({
  settings,
  logger: log,
  channels: extra = [],
  ...options
}: HubOptions): Promise<Hub> {
  const rt = settings.realtime;
  const floodLimit = Math.max(1, rt.rateBurst) * FLOOD_BURSTS;
  const isAllowedOrigin = originGate(allowedOrigins(settings));
  const trusted = trustHop(settings.trustProxy);
  const addressOf = (request: http.IncomingMessage) =>
    clientAddress(trusted, request.socket.remoteAddress ?? '', request.headers);
  const pingSlices = Math.max(1, Math.round(rt.pingIntervalMs / PING_SLICE_MS));
  let nextSlot = 0;
  if (extra.includes(MAIN_CHANNEL)) throw new Error(`"${MAIN_CHANNEL}" is the main channel's name`);
  const cluster =
    options.cluster ??
    (settings.redisUrl
      ? await connectCluster({
          url: settings.redisUrl,
          prefix: settings.redis.prefix,
          presenceTtlMs: settings.redis.presenceTtlMs,
          commandTimeoutMs: settings.redis.commandTimeoutMs,
          logger: log,
        })
      : undefined);
  const routerOf = (name: string): Router<Connection> =>
    cluster
      ? new RedisRouter<Connection>(cluster, {
          channel: name,
          disconnect: (userId) => dropUser(name, userId),
          log,
        })
      : new LocalRouter<Connection>();
  const channels = new Map<string, ChannelState>(
    [MAIN_CHANNEL, ...extra].map((name) => [
      name,
      { router: routerOf(name), handlers: new Map(), dropped: new Map() },
    ]),
  );
  const limitSettings = {
    burst: rt.rateBurst,
    perSecond: rt.ratePerSecond,
    maxPerAddress: rt.maxConnPerAddress,
  };
  // With other instances: an address may spend anywhere, a user only where the user is held.
  const spendsElsewhere = (sender: string) => {
    const [channel = '', kind, id] = sender.split(':');
    if (kind !== 'user') return true;
    const router = channels.get(channel)?.router;
    return router instanceof RedisRouter && router.isShared(Number(id));
  };
  const limits =
    options.limits ??
    (cluster ? redisLimits(cluster, limitSettings, spendsElsewhere) : localLimits(limitSettings));
  const stateOf = (conn: Connection) => channels.get(conn.channel) as ChannelState;
  const connections = new Map<string, Connection>();
  let closing: Promise<void> | undefined;
  const countConnections = (): [Record<string, string>, number][] => {
    const counts = new Map([...channels.keys()].map((name) => [name, { open: 0, bound: 0 }]));
    for (const conn of connections.values()) {
      const count = counts.get(conn.channel);
      if (!count) continue;
      count.open++;
      if (conn.userId !== undefined) count.bound++;
    }
    return [...counts].flatMap(([channel, { open, bound }]) => [
      [{ channel, state: 'open' }, open] as [Record<string, string>, number],
      [{ channel, state: 'bound' }, bound] as [Record<string, string>, number],
    ]);
  };
  connectionSources.add(countConnections);
  let stopping = false;

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required');
  });
  const wss = new WebSocketServer({
    server,
    maxPayload: rt.maxFrameBytes,
    // No compression: inflating costs memory and CPU per connection, and chat frames are small.
    perMessageDeflate: false,
    clientTracking: false,
    verifyClient: (info, done) => {
      if (isAllowedOrigin(info.origin)) return done(true);
      log.warn(
        { origin: String(info.origin).slice(0, 100), address: addressOf(info.req) },
        'handshake refused: origin not allowed',
      );
      done(false, 403, 'Forbidden');
    },
  });

  /** Forgets a connection: no more routing to it, whatever state its socket is in. */
  function release(conn: Connection): void {
    if (connections.get(conn.clientId) === conn) connections.delete(conn.clientId);
    if (conn.userId !== undefined) stateOf(conn).router.remove(conn.userId, conn);
    conn.userId = undefined;
  }

  function drop(conn: Connection, code: number, reason: string): void {
    release(conn);
    conn.close(code, reason);
  }

  /** Closes this instance's connections of the user on the channel. */
  function dropUser(channel: string, userId: number): void {
    const { router } = channels.get(channel) as ChannelState;
    for (const conn of router.localPeersOf(userId)) drop(conn, 1000, 'signed out');
  }

  async function runHandlers(list: FrameHandler[], incoming: IncomingFrame): Promise<void> {
    for (const handler of list) {
      try {
        await handler(incoming);
      } catch (err) {
        const client = incoming.clientId.slice(0, 6);
        log.error({ err, type: incoming.frame.type, user: incoming.userId, client }, 'frame handler failed');
      }
    }
  }

  function incomingOf(conn: Connection, userId: number, frame: Record<string, unknown>): IncomingFrame {
    return { userId, clientId: conn.clientId, frame, reply: (out) => conn.send(JSON.stringify(out)) };
  }

  /** A bound connection's frame that goes unhandled: whoever registered for its type hears why. */
  function tellDropped(conn: Connection, data: RawData, isBinary: boolean, why: DropReason): void {
    const userId = conn.userId;
    if (isBinary || userId === undefined) return;
    const parsed = parseFrame(toText(data));
    const list = parsed && stateOf(conn).dropped.get(parsed.type);
    if (!parsed || !list) return;
    const incoming = incomingOf(conn, userId, parsed.frame);
    for (const handler of list) {
      try {
        handler(incoming, why);
      } catch (err) {
        log.error({ err, type: parsed.type, user: userId, client: conn.tag }, 'drop handler failed');
      }
    }
  }

  function onMessage(conn: Connection, data: RawData, isBinary: boolean): void {
    // Behind a frame whose allowance is being learnt: in order, after it. A flood meanwhile is
    // refused as one past its allowance would be.
    if (conn.waiting) {
      if (conn.waiting.length < limitSettings.burst) conn.waiting.push([data, isBinary]);
      else decided(conn, data, isBinary, false);
      return;
    }
    const verdict = limits.takeFrame(conn.sender);
    if (typeof verdict === 'boolean') {
      decided(conn, data, isBinary, verdict);
      return;
    }
    conn.waiting = [];
    void verdict.then(
      (admitted) => afterLearning(conn, data, isBinary, admitted),
      () => afterLearning(conn, data, isBinary, true),
    );
  }

  function afterLearning(conn: Connection, data: RawData, isBinary: boolean, admitted: boolean): void {
    const queued = conn.waiting ?? [];
    conn.waiting = undefined;
    decided(conn, data, isBinary, admitted);
    for (const [d, b] of queued) onMessage(conn, d, b);
  }

  function decided(conn: Connection, data: RawData, isBinary: boolean, admitted: boolean): void {
    const channel = conn.channel;
    receivedOn(channel).inc();
    if (!conn.noteFrame(admitted)) {
      framesDropped.inc({ channel, reason: 'rate' });
      if (conn.droppedInRow === floodLimit) {
        log.warn({ client: conn.tag, user: conn.userId }, 'flooding connection closed');
        drop(conn, 1008, 'rate limit');
        return;
      }
      // Answering costs a parse; a flood is cut off after a bounded number of these.
      tellDropped(conn, data, isBinary, 'rate');
      return;
    }
    // Only bound connections reach handlers; everything else only counted as a sign of life.
    const userId = conn.userId;
    if (isBinary || userId === undefined) {
      framesDropped.inc({ channel, reason: isBinary ? 'binary' : 'unbound' });
      return;
    }
    const text = toText(data);
    if (text === KEEPALIVE) return;
    const parsed = parseFrame(text);
    const list = parsed && stateOf(conn).handlers.get(parsed.type);
    if (!parsed || !list) {
      framesDropped.inc({ channel, reason: 'unknown' });
      return;
    }
    const incoming = incomingOf(conn, userId, parsed.frame);
    if (!conn.enqueue(() => runHandlers(list, incoming))) {
      log.warn({ client: conn.tag, user: userId, type: parsed.type }, 'handlers behind, frame dropped');
      framesDropped.inc({ channel, reason: 'behind' });
      tellDropped(conn, data, isBinary, 'busy');
    }
  }

  function onConnection(socket: WebSocket, request: http.IncomingMessage): void {
    if (stopping) {
      socket.terminate();
      return;
    }
    const address = addressOf(request);
    if (!limits.open(address)) {
      log.warn({ reason: 'connections per address' }, 'connection refused');
      socket.close(1008, 'too many connections');
      return;
    }
    const slot = (nextSlot = (nextSlot + 1) % pingSlices);
    const conn = new Connection(socket, log, address, slot, Date.now(), cluster?.instanceId);
    const named = channelOfPath(request.url);
    if (named !== MAIN_CHANNEL && channels.has(named)) conn.channel = named;
    // Until it is bound, its frames take from the address's allowance on its channel.
    conn.sender = addressSender(conn.channel, address);
    connections.set(conn.clientId, conn);
    socket.on('error', (err: Error & { code?: string }) => {
      // ws closes the connection itself (1009 for an oversized frame, 1002 for a protocol error).
      log.warn({ client: conn.tag, reason: err.code ?? err.message }, 'connection refused a frame');
    });
    socket.on('message', (data, isBinary) => onMessage(conn, data, isBinary));
    socket.on('close', (code) => {
      release(conn);
      limits.closed(conn.address);
      log.debug({ client: conn.tag, code }, 'connection closed');
    });
    conn.send(JSON.stringify({ type: 'bind', client_id: conn.clientId } satisfies BindFrame));
    log.debug({ client: conn.tag }, 'connection opened');
  }

  wss.on('connection', onConnection);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.realtimePort, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  wss.on('error', (err) => log.error({ err }, 'real-time server error'));
  const port = (server.address() as AddressInfo).port;

  // A setting of 0 turns the ping or the idle close off.
  let pingSlice = 0;
  const pingTimer =
    rt.pingIntervalMs > 0
      ? setInterval(() => {
          for (const conn of connections.values())
            if (conn.slot % pingSlices === pingSlice) conn.send(PING_TEXT);
          pingSlice = (pingSlice + 1) % pingSlices;
        }, rt.pingIntervalMs / pingSlices)
      : undefined;
  const sweepTimer =
    rt.idleTimeoutMs > 0
      ? setInterval(
          () => {
            const silentSince = Date.now() - rt.idleTimeoutMs;
            for (const conn of connections.values()) {
              if (conn.lastSeen >= silentSince) continue;
              log.debug({ client: conn.tag }, 'silent connection closed');
              drop(conn, 1000, 'idle');
            }
          },
          Math.min(5000, Math.max(10, Math.floor(rt.idleTimeoutMs / 4))),
        )
      : undefined;
  pingTimer?.unref();
  sweepTimer?.unref();

  async function shutDown(): Promise<void> {
    stopping = true;
    clearInterval(pingTimer);
    clearInterval(sweepTimer);
    // The port closes at once; the connections open finish handling what they sent, then close.
    const portClosed = new Promise<void>((resolve) => server.close(() => resolve()));
    const open = [...connections.values()];
    const drainLimit = new Promise<void>((resolve) => setTimeout(resolve, settings.drainTimeoutMs).unref());
    await Promise.race([Promise.all(open.map((c) => c.handled())), drainLimit]);
    for (const conn of open) drop(conn, 1001, 'server closing');
    const grace = new Promise<void>((resolve) => setTimeout(resolve, CLOSE_GRACE_MS).unref());
    await Promise.race([Promise.all(open.map((c) => c.closed)), grace]);
    for (const conn of open) conn.socket.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    server.closeAllConnections();
    await portClosed;
    for (const { router } of channels.values()) router.close();
    await limits.close?.();
    // Closed last: dropping the connections above gave up their presence through it.
    if (cluster && !options.cluster) await cluster.close();
    connectionSources.delete(countConnections);
    log.info({ port }, 'real-time hub closed');
  }

  function channelView(name: string): Channel {
    const { router, handlers, dropped } = channels.get(name) as ChannelState;
    function sendToUsers(userIds: readonly number[], frame: AnyServerFrame): number {
      // Bytes once: each send would otherwise encode the text again.
      const data = Buffer.from(JSON.stringify(frame));
      const id = storedMessageId(frame);
      let reached = 0;
      for (const userId of userIds) reached += router.sendToUser(userId, data, id);
      return reached;
    }
    return {
      name,
      sendToUser: (userId, frame) => sendToUsers([userId], frame),
      sendToUsers,
      broadcast: (frame) => router.broadcast(JSON.stringify(frame)),
      isOnline: (userId) => router.isOnline(userId),
      resendHere(userId, frame) {
        const id = storedMessageId(frame);
        return id === undefined ? 0 : router.resendHere(userId, JSON.stringify(frame), id);
      },
      onReturn(handler) {
        router.onReturn(handler);
      },
      disconnectUser(userId) {
        dropUser(name, userId);
        router.disconnectElsewhere(userId);
      },
      onFrame(type, handler) {
        handlers.set(type, [...(handlers.get(type) ?? []), handler]);
      },
      onDropped(type, handler) {
        dropped.set(type, [...(dropped.get(type) ?? []), handler]);
      },
    };
  }

  const views = new Map([...channels.keys()].map((name) => [name, channelView(name)]));
  const main = views.get(MAIN_CHANNEL) as Channel;

  // At debug: the service's ready line is the one a person reads at start.
  log.debug({ host: settings.host, port }, 'real-time hub listening');

  function bindHere(clientId: string, userId: number): BindResult {
    const conn = connections.get(clientId);
    if (!conn?.isOpen) return 'gone';
    if (conn.userId === userId) return 'bound';
    // A connection stays with its user: a client id that leaked is no key to someone's channel.
    if (conn.userId !== undefined) {
      log.warn({ client: conn.tag, user: userId }, 'binding to another user refused');
      return 'taken';
    }
    const { router } = stateOf(conn);
    conn.userId = userId;
    conn.sender = userSender(conn.channel, userId);
    router.add(userId, conn);
    log.debug({ client: conn.tag, user: userId }, 'connection bound');
    // Over the cap, the connections bound longest ago make room.
    const held = router.localPeersOf(userId);
    for (const old of held.slice(0, Math.max(0, held.length - rt.maxConnPerUser))) {
      log.info({ client: old.tag, user: userId }, 'oldest connection closed: too many for the user');
      drop(old, 1008, 'too many connections');
    }
    return 'bound';
  }

  // Another instance's bindclient for a connection held here.
  cluster?.onRequest((body) => {
    const asked = body as Partial<BindRequest>;
    if (asked.kind !== 'bind' || typeof asked.clientId !== 'string') return undefined;
    return bindHere(asked.clientId, Number(asked.userId));
  });

  return {
    ...main,
    port,
    async health() {
      await cluster?.ping();
    },
    signal(name) {
      if (!cluster) return undefined;
      const link = cluster;
      const channel = `${link.prefix}:signal:${name}`;
      return {
        async publish() {
          await link.publish(channel, 's', '');
        },
        listen: (handler) =>
          link.listen(channel, (m) => {
            if (m.origin !== link.instanceId) handler();
          }),
      };
    },
    async bind(clientId, userId) {
      if (connections.has(clientId)) return bindHere(clientId, userId);
      // Held by another instance (its id says which): it binds it there, and says how it went.
      const holder = cluster && instanceOfClient(clientId);
      if (!holder || holder === cluster.instanceId) return 'gone';
      const request: BindRequest = { kind: 'bind', clientId, userId };
      const answer = await cluster.request(holder, { ...request });
      return BIND_RESULTS.find((r) => r === answer) ?? 'gone';
    },
    disconnectUser(userId) {
      for (const view of views.values()) view.disconnectUser(userId);
    },
    channel(name) {
      const view = views.get(name);
      if (!view || name === MAIN_CHANNEL) throw new Error(`the hub has no channel "${name}"`);
      return view;
    },
    close() {
      closing ??= shutDown();
      return closing;
    },
  };
}
