// Before the service opens its store: PostgreSQL and Redis, where set, answer. Each gets a few
// tries (a compose file starts them together), then the refusal names the setting and the host.

import { Redis } from 'ioredis';
import pg from 'pg';
import type { Settings } from './settings.js';

interface Tries {
  tries: number;
  /**
   * Pause between two tries; none follows the last one.
   */
  delayMs: number;
}

/**
 * When every connect times out, a store is given up after about 19 s: five tries of 3 s and four
 * pauses of 1 s.
 */
const DEFAULT_TRIES: Tries = { tries: 5, delayMs: 1000 };
const CONNECT_TIMEOUT_MS = 3000;

/** The host of a store's address: never its password. */
function hostOf(url: string): string {
  // The path is kept since it names the database; user, password and query string are left out.
  const { host, pathname } = new URL(url);
  return `${host}${pathname}`;
}

async function answersPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A client that emits 'error' with no listener would bring the process down; failures reach the
  // caller through the awaited calls.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('select 1');
  } finally {
    // A failing end() is swallowed so that it can't replace the error that connect or the query
    // threw.
    await client.end().catch(() => undefined);
  }
}

async function answersRedis(url: string): Promise<void> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    // No reconnecting by ioredis itself: one call is one try, and `reach` does the counting and
    // waiting.
    retryStrategy: () => null,
  });
  // ioredis rejects with "Connection is closed."; the cause is what its error event said.
  let cause: Error | undefined;
  // Keeps the first error only.
  redis.on('error', (err: Error) => (cause ??= err));
  try {
    await redis.connect();
    await redis.ping();
  } catch (err) {
    throw cause ?? err;
  } finally {
    redis.disconnect();
  }
}

const messageOf = (err: unknown): string => {
  // Node may reject with one error per address tried, and the outer message can be empty, so the
  // inner ones are joined.
  if (err instanceof AggregateError && err.errors.length > 0) return err.errors.map(messageOf).join('; ');
  return err instanceof Error ? err.message || err.name : String(err);
};

async function reach(
  what: { setting: string; name: string; url: string; answers: (url: string) => Promise<void> },
  log: { warn(obj: object, msg?: string): void },
  { tries, delayMs }: Tries,
): Promise<void> {
  // Ends only by the return or the throw; even with `tries` at 0 one attempt is made.
  for (let attempt = 1; ; attempt++) {
    try {
      await what.answers(what.url);
      return;
    } catch (err) {
      if (attempt >= tries) {
        throw new Error(
          `${what.setting}: ${what.name} at ${hostOf(what.url)} did not answer after ${tries} tries: ${messageOf(err)}`,
          { cause: err },
        );
      }
      log.warn({ err, setting: what.setting, attempt }, `${what.name} does not answer yet`);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}

export async function waitForStores(
  settings: Pick<Settings, 'databaseUrl' | 'redisUrl'>,
  log: { warn(obj: object, msg?: string): void },
  tries: Tries = DEFAULT_TRIES,
): Promise<void> {
  const waits: Promise<void>[] = [];
  if (settings.databaseUrl)
    waits.push(
      reach(
        {
          setting: 'BRINEVO_DATABASE_URL',
          name: 'PostgreSQL',
          url: settings.databaseUrl,
          answers: answersPostgres,
        },
        log,
        tries,
      ),
    );
  if (settings.redisUrl)
    waits.push(
      reach(
        { setting: 'BRINEVO_REDIS_URL', name: 'Redis', url: settings.redisUrl, answers: answersRedis },
        log,
        tries,
      ),
    );
  // Both stores are tried side by side; the first to give up rejects the whole, and with neither
  // set this settles at once.
  await Promise.all(waits);
}
