// What the HTTP benchmarks share: their servers in a child process, apart from the load
// generator's event loop, and one load of POST requests that stops the run on any failed answer.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';

const tsx = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/.bin/tsx');

/** Starts `script`, which prints its targets as one JSON line once its servers listen. */
export function startServers<T>(script: string): Promise<{ targets: T; stop: () => Promise<void> }> {
  const child = spawn(tsx, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      const stop = async () => {
        child.kill('SIGTERM');
        await exited;
      };
      resolve({ targets: JSON.parse(line) as T, stop });
    });
    child.on('exit', (code) =>
      reject(new Error(`the bench servers exited (${code}) before they listened:\n${out}`)),
    );
  });
}

export interface Load {
  url: string;
  body: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
}

/** POSTs `body` to `url` for `seconds`; an error, a time-out or a non-2xx answer stops the run. */
export async function postLoad(l: Load): Promise<Result> {
  const result = await autocannon({
    url: l.url,
    method: 'POST',
    headers: l.headers,
    body: l.body,
    connections: l.connections,
    duration: l.seconds,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `load on ${l.url} had ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}
