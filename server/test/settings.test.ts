// Settings are checked at start: a wrong one is refused in a sentence that names it and says what
// it must be; production refuses the development secrets; relative paths start at the
// repository's root, whatever folder the command runs in.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, loadSettings } from '../src/settings.js';
import { PRODUCTION } from './support/production.js';

// Calls loadSettings with small environments written out in each case and checks either the error
// it throws or the values it returns. The environment is passed as an argument, so the cases share
// no state and can run in any order. An empty environment is valid in development, which lets a
// case name just the settings it is about and leave the others to their defaults. The production
// cases add BRINEVO_ENV and leave out or spoil one secret at a time.
describe('a setting that cannot work', () => {
  // Each row sets one variable, or two where the rule compares them, so a refusal can only come
  // from the setting in the row.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a MySQL database',
      { BRINEVO_DATABASE_URL: 'mysql://db.internal/brinevo' },
      /^BRINEVO_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/,
    ],
    [
      'a database URL that is no address',
      { BRINEVO_DATABASE_URL: 'db.internal' },
      /^BRINEVO_DATABASE_URL must be/,
    ],
    [
      'a Redis URL of another scheme',
      { BRINEVO_REDIS_URL: 'http://cache:6379' },
      /^BRINEVO_REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/,
    ],
    [
      'a port past 65535',
      { BRINEVO_HTTP_PORT: '99999' },
      /^BRINEVO_HTTP_PORT must be a port from 0 to 65535, got "99999"/,
    ],
    [
      'a port that is no number',
      { BRINEVO_REALTIME_PORT: 'ws' },
      /^BRINEVO_REALTIME_PORT must be a whole number/,
    ],
    [
      'both servers on one port',
      { BRINEVO_HTTP_PORT: '9000', BRINEVO_REALTIME_PORT: '9000' },
      /^BRINEVO_REALTIME_PORT must differ from BRINEVO_HTTP_PORT/,
    ],
    [
      'a listening address with a space',
      { BRINEVO_HOST: 'local host' },
      /^BRINEVO_HOST must be an IP address/,
    ],
    [
      'an unknown log level',
      { BRINEVO_LOG_LEVEL: 'verbose' },
      /^BRINEVO_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/,
    ],
    [
      'a file host that is no web address',
      { BRINEVO_PUBLIC_URL: 'files.example.com' },
      /^BRINEVO_PUBLIC_URL must be an http:\/\/ or https:\/\/ address/,
    ],
    [
      'a proxy that is no address',
      { BRINEVO_TRUST_PROXY: 'proxy.internal' },
      /^BRINEVO_TRUST_PROXY must be the proxies' addresses or networks/,
    ],
    [
      'a proxy network of too many bits',
      { BRINEVO_TRUST_PROXY: '10.0.0.0/33' },
      /^BRINEVO_TRUST_PROXY must be/,
    ],
    ['trusting every proxy', { BRINEVO_TRUST_PROXY: 'true' }, /^BRINEVO_TRUST_PROXY must be/],
  ])('is refused by name: %s', (_case, env, message) => {
    // The patterns are anchored with ^, so the message must begin with the name of the setting; an
    // error about another setting would not pass.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('keeps a database password out of its refusal', () => {
    // The lookahead at the start rejects a message with the password anywhere in it, and the s
    // flag lets the dot cross line breaks, so later lines are covered too. A load that does not
    // throw fails as well.
    expect(() => loadSettings({ BRINEVO_DATABASE_URL: 'mysql://app:hunter2-secret@db/x' })).toThrow(
      /^(?!.*hunter2).*$/s,
    );
  });

  // The accepted side of the rules above: the proxy setting takes a comma-separated list that may
  // mix addresses, networks and names, or a plain number, although the word true is refused.
  it.each<[string, Record<string, string>]>([
    ['PostgreSQL', { BRINEVO_DATABASE_URL: 'postgresql://app@db.internal:5432/brinevo' }],
    ['Redis over TLS', { BRINEVO_REDIS_URL: 'rediss://cache.internal:6380' }],
    [
      'proxies by address, network and name',
      { BRINEVO_TRUST_PROXY: '10.0.0.2, 172.16.0.0/12, fd00::/8, loopback' },
    ],
    ['a hop count', { BRINEVO_TRUST_PROXY: '2' }],
    ['listening on every IPv6 address', { BRINEVO_HOST: '::' }],
  ])('takes %s', (_case, env) => {
    expect(() => loadSettings(env)).not.toThrow();
  });
});

describe('production', () => {
  // Taken out under their own names so that a row can include a valid secret by shorthand and omit
  // or replace the one it tests.
  const { BRINEVO_DEV_SECRET, BRINEVO_IDCARD_HASH_KEY } = PRODUCTION;
  // The first five rows lack the console key as well, yet the message must name another secret:
  // the console key is reported after the other two. The last two rows therefore supply both valid
  // secrets to reach it.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'no secret',
      { BRINEVO_IDCARD_HASH_KEY },
      /^BRINEVO_DEV_SECRET must be set to a secret of this deployment/,
    ],
    [
      'the development secret',
      { BRINEVO_IDCARD_HASH_KEY, BRINEVO_DEV_SECRET: 'brinevo-development' },
      /^BRINEVO_DEV_SECRET must be set/,
    ],
    ['no identity card hash key', { BRINEVO_DEV_SECRET }, /^BRINEVO_IDCARD_HASH_KEY must be set/],
    [
      'the development hash key',
      { BRINEVO_DEV_SECRET, BRINEVO_IDCARD_HASH_KEY: 'brinevo-development-idcard' },
      /^BRINEVO_IDCARD_HASH_KEY must be set/,
    ],
    [
      'a short hash key',
      { BRINEVO_DEV_SECRET, BRINEVO_IDCARD_HASH_KEY: 'short' },
      /^BRINEVO_IDCARD_HASH_KEY must be at least 16/,
    ],
    [
      'the console on without a key of its own',
      { BRINEVO_DEV_SECRET, BRINEVO_IDCARD_HASH_KEY },
      /^BRINEVO_CONSOLE_SECRET must be set to a secret of this deployment/,
    ],
    [
      'a short console key',
      { BRINEVO_DEV_SECRET, BRINEVO_IDCARD_HASH_KEY, BRINEVO_CONSOLE_SECRET: 'short' },
      /^BRINEVO_CONSOLE_SECRET must be at least 16/,
    ],
  ])('refuses %s', (_case, env, message) => {
    // BRINEVO_ENV is what makes these cases fail, since development starts without any of the
    // secrets.
    expect(() => loadSettings({ BRINEVO_ENV: 'production', ...env })).toThrow(message);
  });

  it('starts with secrets of its own, which development does without', () => {
    // The secrets given must arrive unchanged in the settings, not replaced by a derived or
    // development value.
    expect(loadSettings(PRODUCTION).profiles.idHashKey).toBe(BRINEVO_IDCARD_HASH_KEY);
    expect(loadSettings(PRODUCTION).console.secret).toBe(PRODUCTION.BRINEVO_CONSOLE_SECRET);
    expect(() => loadSettings({})).not.toThrow();
  });

  it('needs no console key with the console off', () => {
    // Copies PRODUCTION without the console key; the shared object stays whole for the other
    // tests, and the variable is truly absent, not set to an empty value.
    const { BRINEVO_CONSOLE_SECRET: _key, ...withoutKey } = PRODUCTION;
    // Turning the console off lifts the demand for its key, which the same environment would
    // otherwise fail on.
    expect(loadSettings({ ...withoutKey, BRINEVO_CONSOLE: 'off' }).console.enabled).toBe(false);
  });
});

describe('the console', () => {
  it('derives its development key from the development secret, so two deployments differ', () => {
    const a = loadSettings({ BRINEVO_DEV_SECRET: 'one-development-secret' }).console.secret;
    const b = loadSettings({ BRINEVO_DEV_SECRET: 'another-development-secret' }).console.secret;
    expect(a).not.toBe(b);
    // Loading again with the first secret must give the same key, so the difference above comes
    // from the secret and not from a random value made at each load.
    expect(loadSettings({ BRINEVO_DEV_SECRET: 'one-development-secret' }).console.secret).toBe(a);
  });

  // The console port is compared with both other ports. The first two rows set both sides to the
  // same number, so they hold whatever the default ports are.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'the HTTP port',
      { BRINEVO_HTTP_PORT: '9100', BRINEVO_CONSOLE_PORT: '9100' },
      /^BRINEVO_CONSOLE_PORT must differ/,
    ],
    [
      'the real-time port',
      { BRINEVO_REALTIME_PORT: '9101', BRINEVO_CONSOLE_PORT: '9101' },
      /^BRINEVO_CONSOLE_PORT must differ/,
    ],
    ['a port past 65535', { BRINEVO_CONSOLE_PORT: '70000' }, /^BRINEVO_CONSOLE_PORT must be a port/],
    [
      'an idle time of 0',
      { BRINEVO_CONSOLE_SESSION_MIN: '0' },
      /^BRINEVO_CONSOLE_SESSION_MIN must be at least 1/,
    ],
  ])('refuses a console on %s', (_case, env, message) => {
    // For a clash of ports the message names the console's setting, not the server it collides
    // with.
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('relative paths', () => {
  // Each row brings its own reader, because the paths sit at different depths of the settings,
  // such as dataDir and tasks.drawFile.
  it.each([
    ['the data folder by default', {}, (s: ReturnType<typeof loadSettings>) => s.dataDir, 'data'],
    [
      'a data folder given',
      { BRINEVO_DATA_DIR: 'var/brinevo' },
      (s: ReturnType<typeof loadSettings>) => s.dataDir,
      'var/brinevo',
    ],
    ['the app build', {}, (s: ReturnType<typeof loadSettings>) => s.appDist, 'app/dist'],
    [
      'the draw file',
      { BRINEVO_DRAW_FILE: 'conf/draw.json' },
      (s: ReturnType<typeof loadSettings>) => s.tasks.drawFile,
      'conf/draw.json',
    ],
  ])('start at the repository root: %s', (_case, env, read, relative) => {
    // The expected path is built from ROOT and not from the working directory, so var/brinevo must
    // become ROOT/var/brinevo wherever the tests are started.
    expect(read(loadSettings(env))).toBe(path.join(ROOT, relative));
  });

  it('keep an absolute path as it is', () => {
    // Joining blindly would give ROOT/srv/brinevo; an absolute path has to skip that step.
    expect(loadSettings({ BRINEVO_DATA_DIR: '/srv/brinevo' }).dataDir).toBe('/srv/brinevo');
  });
});
