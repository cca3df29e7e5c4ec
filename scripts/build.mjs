#!/usr/bin/env node
// `npm run build`: the production build. The contract and the service are compiled to JavaScript
// (protocol/dist, server/dist), the app is built (app/dist); `npm run service:prod` then runs the
// service with node alone, so an install without development packages can run it. The operator
// console is built too (console/dist), which the service serves at /console/. Each step runs
// from the repository's root whatever folder the command was given in.

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) =>
  path.join(root, 'node_modules/.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function step(what, command, args, cwd = root) {
  const began = Date.now();
  const run = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`The build failed at: ${what}.`);
    process.exit(run.status ?? 1);
  }
  console.log(`${what}: done in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
}

// Nothing of an earlier build may outlive its source.
for (const dir of ['protocol/dist', 'server/dist'])
  rmSync(path.join(root, dir), { recursive: true, force: true });

step('the contract', bin('tsc'), ['-p', 'protocol/tsconfig.build.json']);
step('the service', bin('tsc'), ['-p', 'server/tsconfig.build.json']);
// Files the compiler does not emit but the service loads by name (the worker threads' starter).
const sources = path.join(root, 'server/src');
for (const entry of readdirSync(sources, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !entry.name.endsWith('.mjs')) continue;
  const from = path.join(entry.parentPath ?? entry.path, entry.name);
  const to = path.join(root, 'server/dist', path.relative(sources, from));
  mkdirSync(path.dirname(to), { recursive: true });
  copyFileSync(from, to);
}
step('the app', bin('vite'), ['build', '--logLevel', 'warn'], path.join(root, 'app'));
step('the console', bin('vite'), ['build', '--logLevel', 'warn'], path.join(root, 'console'));
