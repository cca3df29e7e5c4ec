// The browser is the machine's own Chromium (CHROMIUM_PATH, else on PATH); the suite never
// downloads one. `node scripts/ensure-chromium.mjs` installs it where it can.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or put chromium on PATH (node scripts/ensure-chromium.mjs installs it on Debian as root).',
  );
}

/** The machine has no outside network: keep Chromium from reaching for it. */
export const offlineArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Chromium's own stand-ins for the microphone and camera (a tone and a test picture), allowed
 * without a prompt; for the files whose phones record.
 */
export const fakeMediaArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
