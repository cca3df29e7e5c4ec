#!/usr/bin/env node
// `npm start`: build the app and the operator console when a build is missing or older than its
// sources, then run the service in the foreground; the service prints the one line that says where
// to look. Signals are passed on to the service and its exit code becomes ours.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** What `npm start` serves, each built when its build is missing or older than its sources. */
const builds = [
  {
    what: 'the app',
    dir: 'app',
    sources: ['app/src', 'app/index.html', 'app/vite.config.ts', 'protocol/src'],
  },
  {
    what: 'the operator console',
    dir: 'console',
    sources: ['console/src', 'console/index.html', 'console/vite.config.ts', 'protocol/src'],
  },
];

/** The newest modification time under `file` (a file or a folder), 0 when it does not exist. */
function newest(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(file)) latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

function isStale({ dir, sources }) {
  const built = path.join(root, dir, 'dist/index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((s) => newest(path.join(root, s)) > builtAt);
}

for (const build of builds) {
  if (!isStale(build)) continue;
  // Quiet: the build's warnings and errors show, not its list of files.
  process.stdout.write(`Building ${build.what} (${build.dir}/dist is missing or older than its sources)… `);
  const began = Date.now();
  const vite = path.join(root, 'node_modules/.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  const run = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: path.join(root, build.dir),
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`\nThe build of ${build.what} failed; not starting the service.`);
    process.exit(run.status ?? 1);
  }
  console.log(`done in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
}

// One process (tsx as node's loader, not a wrapper of its own), in its own process group, so a
// Ctrl+C in the terminal reaches the service once, through us.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});

const running = () => service.exitCode === null && service.signalCode === null;

let forwarded = false;
// A closed terminal (SIGHUP) stops the service as a Ctrl+C does, rather than leaving it running.
for (const [signal, passed] of [
  ['SIGINT', 'SIGINT'],
  ['SIGTERM', 'SIGTERM'],
  ['SIGHUP', 'SIGTERM'],
]) {
  process.on(signal, () => {
    if (forwarded || !running()) return;
    forwarded = true;
    service.kill(passed);
  });
}
process.on('exit', () => {
  if (running()) service.kill('SIGTERM');
});

service.on('error', (err) => {
  console.error(`Could not start the service: ${err.message}`);
  process.exit(1);
});

service.on('exit', (code, signal) => {
  if (code !== null) process.exit(code);
  // Stopped by a signal we passed on: report it the way a shell does.
  const number = { SIGINT: 2, SIGTERM: 15 }[signal] ?? 1;
  process.exit(128 + number);
});
