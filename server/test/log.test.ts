// What reaches the log: never a token, code, password or body.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import {
  createLogger,
  defaultDestination,
  logDestination,
  prettyDestination,
  prettyLine,
} from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { FakeHub } from './support/app.js';
import { createUserWithSession } from './support/session.js';

describe('logging', () => {
  it('keeps secrets out of request logs and logged objects', async () => {
    // Collects what the logger writes in memory, so the test can search the finished output and
    // not just the objects passed in.
    const lines: string[] = [];
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    // The level is debug because the access line is logged there; at info the request would leave
    // nothing to search.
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
      // Puts a different secret in each place a request can carry one: query string, token header,
      // authorization, cookie and body. A leak then shows which of them got through.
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
      // Logged by hand, with secrets both at the top level and inside a nested object.
      logger.info({ password: 'p4ss', user: { openid: 'wx-openid', token: 'tk' }, code: '135790' }, 'login');
      // Here 'code' belongs to an error and must survive, while the 'code' field in the line above
      // must be hidden. A rule that went by the name alone would lose one or the other.
      app.log.error({ err: Object.assign(new Error('boom'), { code: 'SQLITE_BUSY' }) }, 'failed');

      const text = lines.join('');
      // One access line for the request (at debug), then the two logged by hand.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toContain('request completed');
      // The first entry is the real session token; the others are the literals sent or logged
      // above.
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
      // The app goes before the store it uses, and the directory last.
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('log lines on their way', () => {
  // Gives each test a logger writing to a real file in its own directory, since the timing of
  // writes is what is tested. The caller must run done() even after a failure.
  async function logFile() {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    const file = path.join(dir, 'service.log');
    const logger = createLogger({ logLevel: 'info' }, logDestination(file));
    // A file that does not exist yet reads as empty, so polling can begin before the first write.
    const written = () => readFile(file, 'utf8').catch(() => '');
    return {
      logger,
      written,
      // Flushes before removing the directory, so no pending line is written to a path that is
      // gone. The flush callback's arguments are ignored, so the removal goes ahead even if the
      // flush reports an error.
      done: () =>
        new Promise<void>((r) => logger.flush(() => r())).then(() =>
          rm(dir, { recursive: true, force: true }),
        ),
    };
  }

  it('reach the file on their own within a second, though no others follow to fill a write', async () => {
    const { logger, written, done } = await logFile();
    try {
      // Nothing flushes before the poll succeeds, so the line has to reach the file without help.
      // The 3000 ms leaves slack for a slow machine beyond the second in the title.
      logger.info('a quiet moment');
      await expect.poll(written, { timeout: 3000, interval: 50 }).toContain('a quiet moment');
    } finally {
      await done();
    }
  });

  it('go out at once with an error, the lines before it first', async () => {
    const { logger, written, done } = await logFile();
    try {
      // Logged first and not flushed, so it may still be waiting when the error comes. The poll
      // allows only 500 ms, less than the second a quiet line may take, and the pattern demands
      // this order.
      logger.info('before');
      logger.error({ err: new Error('the store is gone') }, 'request failed');
      // Nothing waits for more lines to fill a write.
      await expect.poll(written, { timeout: 500, interval: 10 }).toMatch(/before[\s\S]*the store is gone/);
    } finally {
      await done();
    }
  });

  // Not everything passed as err is an Error: a plain string must come out unchanged. For a real
  // Error the code appears as errorCode, and objectContaining leaves room for further fields such
  // as a stack.
  it.each([
    ['a text', 'Connection is closed.', 'Connection is closed.'],
    [
      'an error',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      expect.objectContaining({ message: 'connect ECONNREFUSED', errorCode: 'ECONNREFUSED', type: 'Error' }),
    ],
  ])('log %s given as an error whole', (_case, err, logged) => {
    const lines: string[] = [];
    createLogger({ logLevel: 'info' }, { write: (line: string) => void lines.push(line) }).warn(
      { err },
      'redis failed',
    );
    // With no line at all the fallback parses to an empty object, so the test fails on the
    // comparison and not inside JSON.parse.
    expect((JSON.parse(lines[0] ?? '{}') as { err: unknown }).err).toEqual(logged);
  });
});

describe('a start', () => {
  it('logs nothing at info: the one line saying where to look is printed by main', async () => {
    const lines: string[] = [];
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    // No log level is given, so the test runs with the default from the settings.
    const settings = loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_APP_DIST: path.join(dir, 'dist') });
    const logger = createLogger(settings, { write: (line: string) => void lines.push(line) });
    const store = await openStore(settings, { memory: true });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), logger });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      // A real request over a real port, so an access line logged at info would show up in the
      // list.
      await fetch(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/`);
    } finally {
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
    // Checked after everything has closed, so lines written during shutdown would count as well.
    expect(lines).toEqual([]);
  });
});

describe('log lines in a terminal', () => {
  const terminal = () => {
    const written: string[] = [];
    // push returns the new length, so the comparison is true on every call, as a stream's write is
    // when it can take more.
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
    // Removes the green, red and reset codes so that the patterns below can match plain text. The
    // raw pieces stay in the array for the colour check at the end.
    const plain = written
      .join('')
      .replaceAll('\x1b[32m', '')
      .replaceAll('\x1b[31m', '')
      .replaceAll('\x1b[0m', '');
    // The first entry takes one line, the second a heading followed by its stack. Without trimEnd
    // the last newline would leave an empty element at the end.
    const [first, second, ...stack] = plain.trimEnd().split('\n');
    // Numbers print as they are, objects as JSON, and a hidden field keeps its name. INFO is
    // padded to the width of ERROR, which makes two spaces after it.
    expect(first).toMatch(
      /^\d\d:\d\d:\d\d INFO {2}chat frame refused userId=7 frame=\{"type":"text"\} password=\[hidden\]$/,
    );
    expect(second).toMatch(/^\d\d:\d\d:\d\d ERROR store failed$/);
    expect(stack[0]).toBe('    Error: database is locked (SQLITE_BUSY)');
    // Eight spaces: four of indentation from the printer and the four a stack frame already has.
    expect(stack[1]).toMatch(/^ {4} {4}at /);
    expect(plain).not.toContain('{"level"');
    // Coloured levels, since the output is a terminal.
    expect(written[0]).toContain('\x1b[32mINFO \x1b[0m');
  });

  // Pretty output needs both development and a terminal; if either is missing, the lines stay
  // JSON.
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
    // Only the pretty destination is written to, since the JSON one would print to the test run's
    // own standard output. The line is shaped as pino writes it, where level 30 is info.
    if (kind === 'pretty') {
      destination.write('{"level":30,"time":0,"msg":"ready"}\n');
      expect(written.join('')).toMatch(/INFO .*ready/);
    }
  });

  it('pass a line that is no JSON as it is', () => {
    // Output that is not JSON must neither throw nor vanish; it only gains the newline that ends a
    // line.
    expect(prettyLine('plain text')).toBe('plain text\n');
  });
});
