// A coturn of the run's own (the machine's `turnserver`, from Debian's coturn package), taking the
// credentials the service mints with a shared secret, on loopback, relaying between loopback
// peers. Its log is kept so a test can see that a call's media crossed it.

import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { freePort } from './service';

export interface RunningTurn {
  /** `turn:` address and secret, as the service's BRINEVO_TURN_URLS and BRINEVO_TURN_SECRET. */
  url: string;
  secret: string;
  logFile: string;
  stop(): Promise<void>;
}

/** The machine's turnserver; undefined when coturn is not installed. */
export function turnserverPath(): string | undefined {
  for (const file of ['turnserver', '/usr/bin/turnserver']) {
    const probe = spawnSync(file, ['--version'], { stdio: 'ignore' });
    if (probe.error === undefined) return file;
  }
  return undefined;
}

export async function startTurn(dir: string): Promise<RunningTurn | undefined> {
  const program = turnserverPath();
  if (!program) return undefined;
  const port = await freePort();
  const secret = randomBytes(24).toString('hex');
  const logFile = path.join(dir, 'turnserver.log');
  // A configuration of its own: the machine's /etc/turnserver.conf is not read.
  const config = path.join(dir, 'turnserver.conf');
  await writeFile(config, '');
  const child = spawn(
    program,
    [
      '-c',
      config,
      '--listening-ip=127.0.0.1',
      '--relay-ip=127.0.0.1',
      `--listening-port=${port}`,
      '--min-port=49160',
      '--max-port=49400',
      '--use-auth-secret',
      `--static-auth-secret=${secret}`,
      '--realm=brinevo.test',
      '--fingerprint',
      '--no-tls',
      '--no-dtls',
      '--no-cli',
      '--no-rfc5780',
      '--allow-loopback-peers',
      `--db=${path.join(dir, 'turndb')}`,
      `--pidfile=${path.join(dir, 'turnserver.pid')}`,
      '--log-file=stdout',
      '--verbose',
    ],
    { stdio: ['ignore', 'pipe', 'ignore'], detached: true },
  );
  child.stdout.pipe(createWriteStream(logFile));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Listening once it says so in its log.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const log = await readFile(logFile, 'utf8').catch(() => '');
    if (new RegExp(`UDP listener opened on ?: 127\\.0\\.0\\.1:${port}\\b`).test(log)) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`turnserver did not start:\n${log.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: `turn:127.0.0.1:${port}?transport=udp`,
    secret,
    logFile,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}
