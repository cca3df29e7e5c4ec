// PostgreSQL or Redis out of reach at start: a few tries, then one refusal that names the setting
// and the host, never the password.

import { describe, expect, it } from 'vitest';
import { waitForStores } from '../src/reachable.js';
import { TEST_DATABASE_URL } from './support/store.js';
import { freePort as deadPort } from './support/ports.js';

const quickly = { tries: 2, delayMs: 10 };

describe('stores out of reach at start', () => {
  it.each([
    [
      'PostgreSQL',
      'databaseUrl',
      'postgres://app:hunter2@127.0.0.1:PORT/brinevo',
      /^BRINEVO_DATABASE_URL: PostgreSQL at 127\.0\.0\.1:\d+\/brinevo did not answer after 2 tries: .*ECONNREFUSED/,
    ],
    [
      'Redis',
      'redisUrl',
      'redis://:hunter2@127.0.0.1:PORT',
      /^BRINEVO_REDIS_URL: Redis at 127\.0\.0\.1:\d+ did not answer after 2 tries: .*ECONNREFUSED/,
    ],
  ])('are refused by setting and host: %s', async (_case, key, url, message) => {
    const warnings: object[] = [];
    const settings = {
      databaseUrl: undefined,
      redisUrl: undefined,
      [key]: url.replace('PORT', String(await deadPort())),
    };
    const refusal = await waitForStores(settings, { warn: (obj) => void warnings.push(obj) }, quickly).then(
      () => undefined,
      (err: Error) => err.message,
    );
    expect(refusal).toMatch(message);
    expect(refusal).not.toContain('hunter2');
    // Each try but the last is said as it fails.
    expect(warnings).toHaveLength(1);
  });

  it.runIf(TEST_DATABASE_URL)('go on once the stores answer', async () => {
    await expect(
      waitForStores(
        { databaseUrl: TEST_DATABASE_URL, redisUrl: process.env.BRINEVO_TEST_REDIS_URL || undefined },
        { warn() {} },
        quickly,
      ),
    ).resolves.toBeUndefined();
  });
});
