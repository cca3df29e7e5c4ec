// The link between instances of the service that share one Redis: pub/sub for frames and requests,
// and presence in expiring keys. Each instance holds two connections, one that publishes and runs
// commands and one in subscriber mode, and an id of its own, made at start.
//
// Presence of a user on a channel is a sorted set per user: each instance that holds the user is a
// member whose score is when its claim runs out, by Redis's own clock (no two instances' clocks are
// compared). An instance renews the claims of the users it holds a few times per period and drops
// a claim when the user's last connection here closes; one that dies simply stops renewing, and
// its claims count for nothing once their time has passed. A key whose last claim ran out expires.
// Each instance also renews a short key that says it is alive: a claim counts only while its
// instance's key is there, so a dead instance's users are offline within seconds, not a claim's life.
//
// Every command has a time limit and none waits for a connection to come back: an answer that
// needs Redis fails within the limit instead of hanging the frame or request that asked. Since
// when Redis has failed is known, and those that wait for its return hear of it.

import { randomBytes } from 'node:crypto';
import { Redis, type Result } from 'ioredis';
import type { Logger } from './types.js';
import { redisErrors } from '../metrics.js';

declare module 'ioredis' {
  interface RedisCommander<Context> {
    /** Renews this instance's claim on each key: numKeys, ...keys, instance, ttlMs. */
    presenceMark(numKeys: number, ...args: (string | number)[]): Result<number, Context>;
    /** How many claims on the key of live instances have not run out: key, alive prefix. */
    presenceCount(key: string, alivePrefix: string): Result<number, Context>;
    /** The live instances whose claims on the key have not run out: key, alive prefix. */
    presenceHolders(key: string, alivePrefix: string): Result<string[], Context>;
    /** Sets this instance's count in the key: key, instance, value, ttlMs. */
    shareCount(key: string, ...args: (string | number)[]): Result<number, Context>;
    /** Takes spent tokens from a bucket kept in Redis: key, spent, burst, perSecond, ttlMs. */
    bucketSpend(key: string, ...args: (string | number)[]): Result<string, Context>;
  }
}

const NOW_MS = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

const MARK = `${NOW_MS}
local ttl = tonumber(ARGV[2])
for _, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now)
  redis.call('ZADD', key, now + ttl, ARGV[1])
  local last = redis.call('ZRANGE', key, -1, -1, 'WITHSCORES')
  redis.call('PEXPIREAT', key, last[2])
end
return #KEYS`;

// Claims not run out whose instance is alive: ARGV[1] starts the instances' alive keys.
const LIVE_HOLDERS = `${NOW_MS}
local live = {}
for _, id in ipairs(redis.call('ZRANGE', KEYS[1], '(' .. now, '+inf', 'BYSCORE')) do
  if redis.call('EXISTS', ARGV[1] .. id) == 1 then live[#live + 1] = id end
end`;

const COUNT = `${LIVE_HOLDERS}
return #live`;

const HOLDERS = `${LIVE_HOLDERS}
return live`;

// A count that several instances keep together: one field per instance, its value and when it
// runs out, so a dead instance's share ends on its own. Answers what the others hold.
const SHARE = `${NOW_MS}
local me, mine, ttl = ARGV[1], tonumber(ARGV[2]), tonumber(ARGV[3])
if mine > 0 then redis.call('HSET', KEYS[1], me, mine .. '|' .. (now + ttl))
else redis.call('HDEL', KEYS[1], me) end
local others = 0
local all = redis.call('HGETALL', KEYS[1])
for i = 1, #all, 2 do
  local v = all[i + 1]
  local sep = string.find(v, '|')
  if tonumber(string.sub(v, sep + 1)) <= now then redis.call('HDEL', KEYS[1], all[i])
  elseif all[i] ~= me then others = others + tonumber(string.sub(v, 1, sep - 1)) end
end
if #all > 0 then redis.call('PEXPIRE', KEYS[1], ttl) end
return others`;

// A token bucket that several instances spend from: refilled by Redis's clock, it may go below
// empty by what was spent at once on several of them. Answers its level, as text (a fraction).
const BUCKET = `${NOW_MS}
local spent, burst, rate = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
local held = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens, at = tonumber(held[1]) or burst, tonumber(held[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - at) * rate / 1000) - spent
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', now)
redis.call('PEXPIRE', KEYS[1], ARGV[4])
return tostring(tokens)`;

/** Keys renewed in one script call. */
const MARK_CHUNK = 500;
/** Bytes of an instance id at the head of every message: who sent it. */
const ID_BYTES = 8;
/** How long an instance counts as alive unless it says so again (a few times within it). */
export const ALIVE_MS = 3000;
/** How often Redis is asked whether it is back, once it failed. */
const PROBE_MS = 250;

export interface ClusterOptions {
  url: string;
  /** Starts every key and channel name, so several deployments (or test runs) share one Redis. */
  prefix: string;
  logger: Logger;
  /** How long a claim of presence lasts unless renewed. */
  presenceTtlMs: number;
  /** How long one command may take before it counts as failed. */
  commandTimeoutMs: number;
}

/** A message on a channel: the sending instance, one byte of kind, the payload. */
export interface ClusterMessage {
  origin: string;
  kind: string;
  payload: Buffer;
}

export type RequestHandler = (body: Record<string, unknown>) => unknown;

export interface ClusterLink {
  readonly instanceId: string;
  readonly prefix: string;
  readonly presenceTtlMs: number;
  /** How long one command may take: a failure is known at most this long after it began. */
  readonly commandTimeoutMs: number;
  /** Since when (ms) Redis has been failing; undefined while it answers. */
  downSince(): number | undefined;
  /**
   * Tells the handler each time Redis answers again after failing, with since when it had failed;
   * by then this instance listens on its channels again.
   */
  onReturn(handler: (downSince: number) => void): void;
  /**
   * Delivers the channel's messages (this instance's own too) to the handler, until `unlisten`;
   * settles once Redis has taken the subscription.
   */
  listen(channel: string, handler: (message: ClusterMessage) => void): Promise<void>;
  unlisten(channel: string): void;
  /** Answers how many instances heard it (0 when it could not be sent). */
  publish(channel: string, kind: string, payload: Buffer | string): Promise<number>;
  /**
   * Asks another instance (by its id) and answers its reply; undefined when no such instance is
   * listening or it did not answer within `timeoutMs`.
   */
  request(instanceId: string, body: Record<string, unknown>, timeoutMs?: number): Promise<unknown>;
  /** Answers the requests of other instances (one handler). */
  onRequest(handler: RequestHandler): void;
  /** Renews this instance's presence claims on the keys. */
  markPresent(keys: readonly string[]): void;
  markAbsent(key: string): void;
  /** Whether any live instance claims the key. */
  isPresent(key: string): Promise<boolean>;
  /** The live instances that claim the key. */
  holders(key: string): Promise<string[]>;
  /**
   * Sets this instance's share of a count kept by several instances, to last `ttlMs` unless
   * renewed; answers the live shares of the others, together.
   */
  share(key: string, value: number, ttlMs: number): Promise<number>;
  /** Settles once Redis answers a PING on both connections; rejects when it does not. */
  ping(): Promise<void>;
  /**
   * Takes `spent` tokens from a bucket that several instances spend from (`burst`, refilled at
   * `perSecond`, forgotten after `ttlMs` untouched); answers what it holds now.
   */
  spend(
    key: string,
    spent: number,
    bucket: { burst: number; perSecond: number; ttlMs: number },
  ): Promise<number>;
  close(): Promise<void>;
}

const REQUEST = 'q';
const REPLY = 'a';
const DEFAULT_REQUEST_MS = 2000;

export async function connectCluster(options: ClusterOptions): Promise<ClusterLink> {
  const { prefix, logger: log, presenceTtlMs, commandTimeoutMs } = options;
  const instanceId = randomBytes(ID_BYTES / 2).toString('hex');
  const alivePrefix = `${prefix}:rt:alive:`;
  let down: number | undefined;
  let closed = false;
  let probing = false;
  const returnHandlers: ((downSince: number) => void)[] = [];
  let probe: NodeJS.Timeout | undefined;
  const connect = (role: string) => {
    const redis = new Redis(options.url, {
      lazyConnect: true,
      // Commands of one turn go out together: a chat burst is one write, not hundreds.
      enableAutoPipelining: true,
      connectionName: `brinevo-${instanceId}-${role}`,
      // A hung Redis answers nothing: each command gives up on its own.
      commandTimeout: commandTimeoutMs,
      // Without a connection a command fails at once rather than waiting in a queue for it (and
      // going out long after its caller gave up). The subscriber's subscriptions are made again
      // on each return, so it may queue.
      enableOfflineQueue: role === 'subscriber',
      maxRetriesPerRequest: 1,
      retryStrategy: (times) => Math.min(1000, 50 * times),
    });
    // Redis gone for a moment: ioredis reconnects (and subscribes again) on its own.
    redis.on('error', (err: Error) => log.warn({ err, role }, 'redis connection failed'));
    redis.on('error', () => redisErrors.inc({ client: role }));
    redis.on('close', () => fell());
    return redis;
  };
  const commands = connect('commands');
  const subscriber = connect('subscriber');
  // The first connection is waited for: an instance does not start without Redis.
  down = Date.now();
  await Promise.all([commands.connect(), subscriber.connect()]);
  down = undefined;
  commands.defineCommand('presenceMark', { lua: MARK });
  commands.defineCommand('presenceCount', { lua: COUNT, numberOfKeys: 1 });
  commands.defineCommand('presenceHolders', { lua: HOLDERS, numberOfKeys: 1 });
  commands.defineCommand('shareCount', { lua: SHARE, numberOfKeys: 1 });
  commands.defineCommand('bucketSpend', { lua: BUCKET, numberOfKeys: 1 });

  const own = `${prefix}:rt:i:${instanceId}`;
  const handlers = new Map<string, (message: ClusterMessage) => void>();
  const waiting = new Map<number, (reply: unknown) => void>();
  let requestHandler: RequestHandler | undefined;
  let seq = 0;
  const failed = (what: string) => (err: unknown) => {
    // Once Redis is known to fail, every command does: one warning says so, the rest are detail.
    const entry = { err };
    if (down === undefined) log.warn(entry, `redis ${what} failed`);
    else log.debug(entry, `redis ${what} failed`);
    fell();
  };
  /** Redis failed: from now on it is asked until it answers, and what listens hears of its return. */
  function fell(): void {
    if (closed || down !== undefined) return;
    // A command that timed out may have been lost as far back as its start.
    down = Date.now() - commandTimeoutMs;
    log.warn({ instance: instanceId }, 'redis is failing');
    probe = setInterval(() => void tryReturn(), PROBE_MS);
    probe.unref();
  }
  async function tryReturn(): Promise<void> {
    if (probing || down === undefined) return;
    probing = true;
    try {
      await commands.ping();
      // Listening again first, so a frame sent once the others hear of the return is heard here.
      const channels = [own, ...handlers.keys()];
      for (let i = 0; i < channels.length; i += MARK_CHUNK)
        await subscriber.subscribe(...channels.slice(i, i + MARK_CHUNK));
      await commands.set(alivePrefix + instanceId, '1', 'PX', ALIVE_MS);
    } catch {
      return;
    } finally {
      probing = false;
    }
    const since = down;
    if (since === undefined || closed) return;
    down = undefined;
    clearInterval(probe);
    log.info({ instance: instanceId }, 'redis answers again');
    for (const handler of returnHandlers) handler(since);
  }
  const alive = setInterval(() => {
    if (down === undefined)
      commands.set(alivePrefix + instanceId, '1', 'PX', ALIVE_MS).catch(failed('alive'));
  }, ALIVE_MS / 3);
  alive.unref();
  await commands.set(alivePrefix + instanceId, '1', 'PX', ALIVE_MS);
  const publishFailed = failed('publish');
  const notHeard = (err: unknown) => {
    publishFailed(err);
    return 0;
  };

  subscriber.on('messageBuffer', (channel: Buffer, message: Buffer) => {
    const handler = handlers.get(channel.toString());
    if (!handler || message.length <= ID_BYTES) return;
    handler({
      origin: message.toString('latin1', 0, ID_BYTES),
      kind: String.fromCharCode(message[ID_BYTES] ?? 0),
      payload: message.subarray(ID_BYTES + 1),
    });
  });

  const link: ClusterLink = {
    instanceId,
    prefix,
    presenceTtlMs,
    commandTimeoutMs,
    downSince: () => down,
    onReturn(handler) {
      returnHandlers.push(handler);
    },
    async listen(channel, handler) {
      const known = handlers.has(channel);
      handlers.set(channel, handler);
      if (!known) await subscriber.subscribe(channel).catch(failed('subscribe'));
    },
    unlisten(channel) {
      if (!handlers.delete(channel)) return;
      subscriber.unsubscribe(channel).catch(failed('unsubscribe'));
    },
    publish(channel, kind, payload) {
      return commands.publish(channel, message(kind, payload)).catch(notHeard);
    },
    async request(target, body, timeoutMs = DEFAULT_REQUEST_MS) {
      const id = ++seq;
      const reply = new Promise<unknown>((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          resolve(undefined);
        }, timeoutMs);
        timer.unref();
        waiting.set(id, (value) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(value);
        });
      });
      const heard = await commands
        .publish(`${prefix}:rt:i:${target}`, message(REQUEST, JSON.stringify({ ...body, id })))
        .catch(notHeard);
      if (heard === 0) waiting.get(id)?.(undefined);
      return reply;
    },
    onRequest(handler) {
      requestHandler = handler;
    },
    markPresent(keys) {
      for (let i = 0; i < keys.length; i += MARK_CHUNK) {
        const part = keys.slice(i, i + MARK_CHUNK);
        commands.presenceMark(part.length, ...part, instanceId, presenceTtlMs).catch(failed('presence'));
      }
    },
    markAbsent(key) {
      commands.zrem(key, instanceId).catch(failed('presence'));
    },
    async isPresent(key) {
      return (await commands.presenceCount(key, alivePrefix).catch(rethrow('presence'))) > 0;
    },
    holders: (key) => commands.presenceHolders(key, alivePrefix).catch(rethrow('presence')),
    share: (key, value, ttlMs) => commands.shareCount(key, instanceId, value, ttlMs).catch(rethrow('share')),
    async ping() {
      await Promise.all([commands.ping(), subscriber.ping()]);
    },
    async spend(key, spent, { burst, perSecond, ttlMs }) {
      return Number(await commands.bucketSpend(key, spent, burst, perSecond, ttlMs).catch(rethrow('limits')));
    },
    async close() {
      closed = true;
      clearInterval(alive);
      clearInterval(probe);
      handlers.clear();
      for (const resolve of waiting.values()) resolve(undefined);
      // quit() sends what is queued first, so the last claims dropped reach Redis.
      await Promise.allSettled([subscriber.quit(), commands.quit()]);
    },
  };

  /** Notes the failure and passes it on to the caller, who decides what an unknown answer means. */
  function rethrow(what: string) {
    return (err: unknown): never => {
      failed(what)(err);
      throw err;
    };
  }

  function message(kind: string, payload: Buffer | string): Buffer {
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    return Buffer.concat([Buffer.from(instanceId + kind, 'latin1'), body]);
  }

  // Requests to this instance, and the replies to its own.
  handlers.set(own, ({ origin, kind, payload }) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(payload.toString()) as Record<string, unknown>;
    } catch {
      return;
    }
    const id = Number(body.id);
    if (kind === REPLY) {
      waiting.get(id)?.(body.result);
      return;
    }
    if (kind !== REQUEST || !requestHandler) return;
    Promise.resolve(requestHandler(body)).then(
      (result) => link.publish(`${prefix}:rt:i:${origin}`, REPLY, JSON.stringify({ id, result })),
      (err: unknown) => failed('request')(err),
    );
  });
  await subscriber.subscribe(own);
  log.info({ instance: instanceId }, 'joined the instances on redis');
  return link;
}

/** The instance a client id was given by: ids end in ".<instance id>" when instances share Redis. */
export function instanceOfClient(clientId: string): string | undefined {
  const dot = clientId.lastIndexOf('.');
  return dot > 0 && clientId.length - dot - 1 === ID_BYTES ? clientId.slice(dot + 1) : undefined;
}
