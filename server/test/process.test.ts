// The service as an operator runs it, in processes of its own: a wrong setting stops it with a
// line naming the setting, SIGTERM to the npm script stops it, and the service and the ops
// commands find the same data folder from whatever folder they are started in.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { freePort } from './support/ports.js';

const MAIN = path.join(ROOT, 'server/src/main.ts');
const OPS = path.join(ROOT, 'server/src/ops/ops.ts');

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-process-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Ran {
  code: number | null;
  output: string;
}

function run(
  command: string,
  args: string[],
  options: { cwd: string; env: Record<string, string> },
): {
  child: ChildProcess;
  output: () => string;
  done: Promise<Ran>;
} {
  // Without the test run's own settings: the command reads only what it is given.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('BRINEVO_')),
  );
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...inherited, BRINEVO_SEED_DEMO: '0', BRINEVO_LOG_LEVEL: 'warn', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const done = new Promise<Ran>((resolve) => child.once('close', (code) => resolve({ code, output })));
  return { child, output: () => output, done };
}

/** tsx as node's loader, found from here: the folder a command runs in may have no node_modules. */
const TSX = import.meta.resolve('tsx');

const node = (script: string, args: string[], options: { cwd: string; env: Record<string, string> }) =>
  run(process.execPath, ['--import', TSX, script, ...args], options);

async function answers(port: number, pathname: string): Promise<number | undefined> {
  try {
    return (await fetch(`http://127.0.0.1:${port}${pathname}`)).status;
  } catch {
    return undefined;
  }
}

describe('a setting the service cannot start with', () => {
  it.each([
    [
      'a MySQL database',
      { BRINEVO_DATABASE_URL: 'mysql://app:secret@db/brinevo' },
      'BRINEVO_DATABASE_URL must be a postgres://',
    ],
    ['a port past 65535', { BRINEVO_HTTP_PORT: '99999' }, 'BRINEVO_HTTP_PORT must be a port from 0 to 65535'],
    ['a bad log level', { BRINEVO_LOG_LEVEL: 'loud' }, 'BRINEVO_LOG_LEVEL must be one of'],
    [
      'the development secrets in production',
      { BRINEVO_ENV: 'production' },
      'BRINEVO_DEV_SECRET must be set',
    ],
  ])('stops it with one line naming the setting: %s', async (_case, env, named) => {
    const { code, output } = await node(MAIN, [], { cwd: ROOT, env: { BRINEVO_DATA_DIR: dir, ...env } }).done;
    expect(code).toBe(1);
    expect(output).toContain(`Brinevo cannot start: ${named}`);
    expect(output).not.toContain('secret@');
    expect(output).not.toMatch(/^\s+at /m);
  });
});

describe('npm run service', () => {
  it('stops the service on SIGTERM, and npm with it', async () => {
    const [httpPort, realtimePort] = [await freePort(), await freePort()];
    const npm = run('npm', ['run', '--silent', 'service'], {
      cwd: ROOT,
      env: {
        BRINEVO_DATA_DIR: path.join(dir, 'npm'),
        BRINEVO_HTTP_PORT: String(httpPort),
        BRINEVO_REALTIME_PORT: String(realtimePort),
      },
    });
    await expect.poll(() => answers(httpPort, '/healthz'), { timeout: 30_000, interval: 100 }).toBe(200);
    npm.child.kill('SIGTERM');
    const { output } = await npm.done;
    expect(output).toContain('Brinevo is ready');
    // npm is gone, and so is the service it started: nothing answers on its ports any more.
    expect(await answers(httpPort, '/healthz')).toBeUndefined();
    expect(await answers(realtimePort, '/')).toBeUndefined();
  });
});

describe('the data folder', () => {
  it('is the same for the service and the ops commands, from any folder', async () => {
    const data = path.join(dir, 'shared-data');
    const relative = path.relative(ROOT, data);
    const store = await openStore(loadSettings({ BRINEVO_DATA_DIR: data }));
    await store.close();
    const elsewhere = await mkdtemp(path.join(os.tmpdir(), 'brinevo-elsewhere-'));
    try {
      for (const cwd of [elsewhere, path.join(ROOT, 'server')]) {
        const ops = await node(OPS, ['withdrawals'], { cwd, env: { BRINEVO_DATA_DIR: relative } }).done;
        expect(ops, cwd).toMatchObject({ code: 0, output: '' });
      }
      const [httpPort, realtimePort] = [await freePort(), await freePort()];
      const service = node(MAIN, [], {
        cwd: elsewhere,
        env: {
          BRINEVO_DATA_DIR: relative,
          BRINEVO_HTTP_PORT: String(httpPort),
          BRINEVO_REALTIME_PORT: String(realtimePort),
        },
      });
      await expect
        .poll(() => service.output(), { timeout: 30_000, interval: 100 })
        .toContain('Brinevo is ready');
      service.child.kill('SIGTERM');
      expect((await service.done).output).toContain(`Data is kept in ${data}.`);
    } finally {
      await rm(elsewhere, { recursive: true, force: true });
    }
    // Three processes in a row, each compiling the sources first: seconds each on a busy machine.
  }, 60_000);

  it('holding no database stops an ops command rather than making an empty one', async () => {
    const ops = await node(OPS, ['withdrawals'], {
      cwd: ROOT,
      env: { BRINEVO_DATA_DIR: path.join(dir, 'empty') },
    }).done;
    expect(ops.code).toBe(1);
    expect(ops.output).toContain(`there is no database at ${path.join(dir, 'empty', 'brinevo.sqlite')}`);
  });
});
