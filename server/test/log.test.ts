// What reaches the log: never a token, code, password or body.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import { createLogger, defaultDestination, prettyDestination, prettyLine } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { FakeHub } from './support/app.js';
import { createUserWithSession } from './support/session.js';

describe('logging', () => {
  it('keeps secrets out of request logs and logged objects', async () => {
    // The logger hands over one finished line per write, so the length of this array is the number
    // of log lines.
    const lines: string[] = [];
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    // The access line is written at debug, so a higher level would leave the request out of the
    // log and its secrets would go untested.
    const settings = loadSettings({
      BRINEVO_LOG_LEVEL: 'debug',
      BRINEVO_DATA_DIR: dir,
      BRINEVO_APP_DIST: path.join(dir, 'dist'),
    });
    const logger = createLogger(settings, { write: (line: string) => void lines.push(line) });
    const store = await openStore(settings, { memory: true });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), logger });
    try {
      const { token } = await createUserWithSession(store.db);
      // Secrets travel by each route a request offers: the query string, the token, authorization
      // and cookie headers, and the JSON body.
      await app.inject({
        method: 'POST',
        url: '/api/gtway/Unreadmsnum?code=864209&token=querytoken',
        headers: {
          token,
          authorization: 'Bearer abc',
          cookie: 'sid=cookievalue',
          'content-type': 'application/json',
        },
        payload: { password: 'bodypassword' },
      });
      // The hiding has to work inside nested objects too: openid sits one level down, under user.
      // A code at the top level is a login code and must go, while the code of the error logged
      // next must stay.
      logger.info({ password: 'p4ss', user: { openid: 'wx-openid', token: 'tk' }, code: '135790' }, 'login');
      app.log.error({ err: Object.assign(new Error('boom'), { code: 'SQLITE_BUSY' }) }, 'failed');

      const text = lines.join('');
      // One access line for the request (at debug), then the two logged by hand.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toContain('request completed');
      for (const secret of [
        token,
        '864209',
        'querytoken',
        'Bearer abc',
        'cookievalue',
        'bodypassword',
        'p4ss',
        'wx-openid',
        '135790',
      ]) {
        expect(text).not.toContain(secret);
      }
      // An error's own code is not a secret and stays readable.
      expect(text).toContain('SQLITE_BUSY');
    } finally {
      // The app closes before the store it reads from, and the folder goes last. With force, a
      // folder that is already gone is no error.
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a start', () => {
  it('logs nothing at info: the one line saying where to look is printed by main', async () => {
    const lines: string[] = [];
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    // No level is set here, so this covers the default one.
    const settings = loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_APP_DIST: path.join(dir, 'dist') });
    const logger = createLogger(settings, { write: (line: string) => void lines.push(line) });
    const store = await openStore(settings, { memory: true });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), logger });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server. A real
      // listen is needed because Fastify normally logs its address at info at that point, and
      // inject would not get there.
      await app.listen({ host: '127.0.0.1', port: 0 });
      await fetch(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/`);
    } finally {
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
    // Checked after the shutdown, so a line logged while closing would count as well.
    expect(lines).toEqual([]);
  });
});

describe('log lines in a terminal', () => {
  const terminal = () => {
    const written: string[] = [];
    return { written, out: { isTTY: true, write: (s: string) => written.push(s) > 0 } };
  };

  it('are readable one-liners, secrets still hidden, an error with its stack and code', () => {
    const { written, out } = terminal();
    const logger = createLogger({ logLevel: 'info' }, prettyDestination(out));
    logger.info({ userId: 7, frame: { type: 'text' }, password: 'p4ss' }, 'chat frame refused');
    logger.error(
      { err: Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }) },
      'store failed',
    );
    // Removes the green, red and reset codes so that the patterns below can match plain text.
    const plain = written
      .join('')
      .replaceAll('\x1b[32m', '')
      .replaceAll('\x1b[31m', '')
      .replaceAll('\x1b[0m', '');
    // The first two lines are the two log calls; what follows belongs to the error's stack.
    const [first, second, ...stack] = plain.trimEnd().split('\n');
    // INFO is padded to the five letters of ERROR, and a separating space follows, hence two
    // spaces. Objects are printed as JSON, and a hidden field keeps its name.
    expect(first).toMatch(
      /^\d\d:\d\d:\d\d INFO {2}chat frame refused userId=7 frame=\{"type":"text"\} password=\[hidden\]$/,
    );
    expect(second).toMatch(/^\d\d:\d\d:\d\d ERROR store failed$/);
    // The stack is indented by four spaces and the error's code is added to its first line. The
    // frames already start with four spaces of their own, so they end up with eight.
    expect(stack[0]).toBe('    Error: database is locked (SQLITE_BUSY)');
    expect(stack[1]).toMatch(/^ {4} {4}at /);
    expect(plain).not.toContain('{"level"');
    // Coloured levels, since the output is a terminal.
    expect(written[0]).toContain('\x1b[32mINFO \x1b[0m');
  });

  // Pretty lines need both development and a terminal. Each of the other two rows lacks one of
  // these and gets JSON.
  it.each([
    ['a terminal in development', 'development', true, 'pretty'],
    ['a pipe in development', 'development', false, 'json'],
    ['a terminal in production', 'production', true, 'json'],
  ] as const)('on %s they are %s', (_case, env, isTTY, kind) => {
    const written: string[] = [];
    const out = { isTTY, write: (s: string) => written.push(s) > 0 };
    const destination = defaultDestination({ env }, out);
    // JSON goes to standard output as pino writes it (a file descriptor), pretty lines to `out`.
    expect('fd' in destination).toBe(kind === 'json');
    if (kind === 'pretty') {
      // Only the pretty destination is written to, because the JSON one would print into the test
      // run's own output. Level 30 is info in pino. The colour codes are still in the text here,
      // so the pattern leaves room between level and message.
      destination.write('{"level":30,"time":0,"msg":"ready"}\n');
      expect(written.join('')).toMatch(/INFO .*ready/);
    }
  });

  it('pass a line that is no JSON as it is', () => {
    expect(prettyLine('plain text')).toBe('plain text\n');
  });
});
