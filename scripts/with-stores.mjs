#!/usr/bin/env node
// Runs a command with a PostgreSQL and a Redis server of its own: both started on free loopback
// ports with temp folders, their addresses handed over in BRINEVO_TEST_DATABASE_URL and
// BRINEVO_TEST_REDIS_URL, both stopped and their folders removed when the command ends. The
// reverse proxy the proxy suite puts in front of its instances (HAProxy) is handed over as a
// program, BRINEVO_TEST_HAPROXY, since its backends are known only once the suite started them.
// When the programs are missing and we are root on a Debian-like system, the distribution's
// packages are installed first (postgresql, redis-server, haproxy); otherwise it stops and says how
// to install them. An S3-compatible object storage (s3rver, a development dependency) runs in this
// process beside them, its address in BRINEVO_TEST_S3_URL; each test makes buckets of its own there.
//
//   node scripts/with-stores.mjs <command> [args...]

import { spawn, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { aptInstall, canInstall, isExecutable, isRoot, onPath } from './system.mjs';

const HOW_TO =
  'Install PostgreSQL, Redis and HAProxy, e.g. on Debian/Ubuntu:\n' +
  '  sudo apt-get install -y --no-install-recommends postgresql redis-server haproxy';

function fail(message) {
  console.error(`with-stores: ${message}\n${HOW_TO}`);
  process.exit(1);
}

/** The server programs of PostgreSQL: on PATH, else in Debian's versioned folder (newest first). */
function findPostgres() {
  const initdb = onPath('initdb');
  const postgres = onPath('postgres');
  if (initdb && postgres) return { initdb, postgres };
  const root = '/usr/lib/postgresql';
  let versions;
  try {
    versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  } catch {
    return undefined;
  }
  for (const v of versions) {
    const bin = path.join(root, v, 'bin');
    if (isExecutable(path.join(bin, 'initdb')) && isExecutable(path.join(bin, 'postgres')))
      return { initdb: path.join(bin, 'initdb'), postgres: path.join(bin, 'postgres') };
  }
  return undefined;
}

function install(packages) {
  if (!canInstall()) fail(`missing: ${packages.join(', ')}.`);
  const error = aptInstall('with-stores', packages);
  if (error) fail(error);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Waits until something accepts connections on the port. */
async function waitForPort(port, what, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) fail(`${what} exited early (code ${child.exitCode}).`);
    const up = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  fail(`${what} did not start on port ${port} within 30 s.`);
}

/** PostgreSQL refuses to run as root: as root its programs run as the packages' `postgres` user. */
function serverUser() {
  if (!isRoot) return {};
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) fail('there is no postgres user to run PostgreSQL as.');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

async function startPostgres(bins, dir) {
  const data = path.join(dir, 'pg');
  const user = serverUser();
  if (isRoot) chownSync(dir, user.uid, user.gid);
  const init = spawnSync(
    bins.initdb,
    ['-D', data, '-U', 'brinevo', '--auth=trust', '--encoding=UTF8', '--no-sync'],
    { encoding: 'utf8', cwd: dir, ...user },
  );
  if (init.status !== 0) fail(`initdb failed:\n${init.stderr}`);
  const port = await freePort();
  const args = [
    '-D',
    data,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    // A test server: durability traded for speed; the data folder is thrown away afterwards.
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
  ];
  const child = spawn(bins.postgres, args, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...user });
  let log = '';
  child.stderr.on('data', (d) => (log = (log + d).slice(-4000)));
  await waitForPort(port, 'PostgreSQL', child).catch(() => fail(`PostgreSQL did not start:\n${log}`));
  return { child, url: `postgres://brinevo@127.0.0.1:${port}/postgres` };
}

async function startRedis(bin, dir) {
  const port = await freePort();
  const child = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  await waitForPort(port, 'Redis', child);
  return { child, url: `redis://127.0.0.1:${port}` };
}

/** Object storage in this process, on a free loopback port, keeping its objects in the temp folder. */
async function startObjectStorage(dir) {
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory: path.join(dir, 's3'), silent: true });
  const { port } = await server.run();
  return { server, url: `http://127.0.0.1:${port}` };
}

const command = process.argv.slice(2);
if (command.length === 0) fail('usage: node scripts/with-stores.mjs <command> [args...]');

/** HAProxy: on PATH, else where Debian's package puts it (sbin is not on every user's PATH). */
const findHaproxy = () =>
  onPath('haproxy') ?? (isExecutable('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : undefined);

let postgres = findPostgres();
let redis = onPath('redis-server');
let haproxy = findHaproxy();
const missing = [
  ...(postgres ? [] : ['postgresql']),
  ...(redis ? [] : ['redis-server']),
  ...(haproxy ? [] : ['haproxy']),
];
if (missing.length > 0) {
  install(missing);
  postgres = findPostgres();
  redis = onPath('redis-server');
  haproxy = findHaproxy();
  if (!postgres || !redis || !haproxy) fail('the packages were installed but their programs were not found.');
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'brinevo-stores-'));
const children = [];
const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
};
process.on('exit', () => {
  stop();
  rmSync(dir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const pg = await startPostgres(postgres, dir);
children.push(pg.child);
const rd = await startRedis(redis, dir);
children.push(rd.child);
const s3 = await startObjectStorage(dir);
console.log(`with-stores: PostgreSQL and Redis are up for: ${command.join(' ')}`);

const run = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: {
    ...process.env,
    BRINEVO_TEST_DATABASE_URL: pg.url,
    BRINEVO_TEST_REDIS_URL: rd.url,
    BRINEVO_TEST_HAPROXY: haproxy,
    BRINEVO_TEST_S3_URL: s3.url,
  },
});
const code = await new Promise((resolve) => run.on('exit', (c, s) => resolve(c ?? (s ? 1 : 0))));
stop();
await s3.server.close();
await Promise.all(
  children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : undefined)),
);
process.exit(code);
