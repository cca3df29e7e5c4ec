// What the set-up scripts ask of the machine: programs on PATH, and Debian's packages when we are
// root and they are missing.

import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const isRoot = process.getuid?.() === 0;

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a program on PATH, or undefined. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Whether missing packages can be installed here: as root, with apt-get. */
export const canInstall = () => isRoot && onPath('apt-get') !== undefined;

/** Installs Debian packages with apt-get; answers an error text, or undefined when it worked. */
export function aptInstall(tag, packages) {
  console.log(`${tag}: installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) return `apt-get ${args[0]} failed (exit ${run.status ?? run.signal}).`;
  }
  return undefined;
}
