#!/usr/bin/env node
// `npm start`: build the app when its build is missing or older than its sources, then run the
// service in the foreground. Signals are passed on to the service and its exit code becomes ours.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'app/dist/index.html');
const sources = ['app/src', 'app/index.html', 'app/vite.config.ts', 'protocol/src'].map((p) =>
  path.join(root, p),
);

/** The newest modification time under `file` (a file or a folder), 0 when it does not exist. */
function newest(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(file)) latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

function appIsStale() {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((s) => newest(s) > builtAt);
}

const dataDir = process.env.BRINEVO_DATA_DIR || './data';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (appIsStale()) {
  console.log('Building the app (app/dist is missing or older than its sources)...');
  const build = spawnSync(npm, ['run', 'build', '-w', '@brinevo/app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; not starting the service.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('The app build is up to date.');
}

const tsx = path.join(root, 'node_modules/.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
// Its own process group, so a Ctrl+C in the terminal reaches the service once, through us.
const service = spawn(tsx, ['server/src/main.ts'], { cwd: root, stdio: 'inherit', detached: true });

const running = () => service.exitCode === null && service.signalCode === null;

// Say where to look once the service answers (the default settings are the service's own).
const port = process.env.BRINEVO_HTTP_PORT || '8080';
const host = process.env.BRINEVO_HOST || '127.0.0.1';
const loopback = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(host);
const probe = `http://${loopback ? '127.0.0.1' : host}:${port}/`;
const shown = `http://${loopback ? 'localhost' : host}:${port}/`;
void (async () => {
  for (let i = 0; i < 600 && running(); i++) {
    try {
      await fetch(probe, { signal: AbortSignal.timeout(1000) });
      if (!running()) return;
      console.log(
        `\nBrinevo is ready: open ${shown} (at phone size). Data is kept in ${dataDir}. Ctrl+C stops it.\n`,
      );
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
})();

let forwarded = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (forwarded || !running()) return;
    forwarded = true;
    service.kill(signal);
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
