// Starts the real service for the browser suite: free ports, a temp data folder, and the app built
// as a user builds it, without any address: the served page learns the ports from the service.

import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const bin = (name: string) => path.join(repoRoot, 'node_modules/.bin', name);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; rejects with its output when it fails. */
function run(cmd: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * The environment without the developer's own BRINEVO_* and VITE_BRINEVO_* settings, so a shell
 * set up for another service (a database URL, a public address) cannot leak into the run.
 */
export function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITE_)?BRINEVO_/.test(k)));
}

/** Builds the app into `outDir` with no build settings at all. */
export async function buildApp(outDir: string): Promise<void> {
  await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'app'),
    env: cleanEnv(),
  });
}

/** Builds the operator console into `outDir`. */
export async function buildConsole(outDir: string): Promise<void> {
  await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'console'),
    env: cleanEnv(),
  });
}

export interface ServiceOptions {
  httpPort: number;
  realtimePort: number;
  dataDir: string;
  appDist: string;
  /** The built operator console, served at /console/. */
  consoleDist?: string;
  /** A TURN server the calls are given credentials for. */
  turn?: { url: string; secret: string };
}

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** The service's settings for this run; the session helper uses the same store. */
export function serviceEnv(o: ServiceOptions): NodeJS.ProcessEnv {
  return {
    ...cleanEnv(),
    BRINEVO_HOST: '127.0.0.1',
    BRINEVO_HTTP_PORT: String(o.httpPort),
    BRINEVO_REALTIME_PORT: String(o.realtimePort),
    BRINEVO_DATA_DIR: o.dataDir,
    BRINEVO_APP_DIST: o.appDist,
    ...(o.consoleDist && { BRINEVO_CONSOLE_DIST: o.consoleDist }),
    BRINEVO_LOG_LEVEL: 'warn',
    // Frequent "ping" frames, so a test sees the app answer one within seconds.
    BRINEVO_PING_INTERVAL_MS: '1500',
    // A lighter password hash than production's, so each registration and login stays quick.
    BRINEVO_SCRYPT_N: '16384',
    // No demo users: the only bottles and barrages on a sea are the ones the tests put there.
    BRINEVO_SEED_DEMO: '0',
    // One pick a day, so that a single pick uses them up and the refresh countdown shows.
    BRINEVO_BOTTLE_DAILY_PICKS: '1',
    ...(o.turn ? { BRINEVO_TURN_URLS: o.turn.url, BRINEVO_TURN_SECRET: o.turn.secret } : {}),
  };
}

export async function startService(o: ServiceOptions): Promise<RunningService> {
  const url = `http://127.0.0.1:${o.httpPort}`;
  // Its own process group, so stopping it reaches the Node process under tsx as well.
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: serviceEnv(o),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let recent = '';
  const relay = (d: Buffer) => {
    const text = d.toString();
    recent = (recent + text).slice(-8000);
    process.stderr.write(text.replace(/^(?=.)/gm, '[service] '));
  };
  child.stdout.on('data', relay);
  child.stderr.on('data', relay);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  try {
    await Promise.race([
      waitUntilServing(url, o.realtimePort),
      exited.then((code) => {
        throw new Error(`the service exited (${code}) before it answered:\n${recent}`);
      }),
    ]);
  } catch (err) {
    await stop(child, exited);
    throw err;
  }
  return { url, stop: () => stop(child, exited) };
}

async function waitUntilServing(url: string, realtimePort: number, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(`${url}/`);
      await connect(realtimePort);
      return;
    } catch {
      if (Date.now() > deadline)
        throw new Error(`the service did not answer at ${url} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

function connect(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
}

async function stop(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const group = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  group('SIGTERM');
  const timer = setTimeout(() => group('SIGKILL'), 10_000);
  const code = await exited;
  clearTimeout(timer);
  if (code !== 0 && code !== null) process.stderr.write(`[service] exited with code ${code} after SIGTERM\n`);
}
