// Our whole HTTP stack against bare Fastify, side by side in one run, on loopback.
// The servers run in a child process so the load generator does not share their event loop.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { PATH } from './bare.js';
import type { Targets } from './servers.js';

const TARGET_RATIO = 0.85;
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const duration = Number(process.env.BENCH_DURATION ?? 10);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '../../node_modules/.bin/tsx');

function startServers(): Promise<{ targets: Targets; stop: () => Promise<void> }> {
  const child = spawn(tsx, [path.join(here, 'servers.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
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
      resolve({ targets: JSON.parse(line) as Targets, stop });
    });
    child.on('exit', (code) =>
      reject(new Error(`the bench servers exited (${code}) before they listened:\n${out}`)),
    );
  });
}

/** One request outside the load, so a wrong answer (a 401, an error envelope) stops the run. */
async function check(name: string, url: string, headers: Record<string, string>): Promise<void> {
  const res = await fetch(url + PATH, { method: 'POST', headers, body: '{}' });
  const body = await res.text();
  if (res.status !== 200 || !body.includes('"code":1')) {
    throw new Error(`${name} answered ${res.status} ${body}; expected the success envelope`);
  }
}

async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Result> {
  const result = await autocannon({
    url: url + PATH,
    method: 'POST',
    headers,
    body: '{}',
    connections,
    duration: seconds,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `load on ${url} had ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}

const { targets, stop } = await startServers();
try {
  // The same request to both; the bare route ignores the token.
  const headers = { 'content-type': 'application/json', token: targets.token };
  const runs = [
    { name: 'ours (whole stack)', url: targets.ours },
    { name: 'bare Fastify', url: targets.bare },
  ];
  const results: Result[] = [];
  for (const r of runs) {
    await check(r.name, r.url, headers);
    await load(r.url, headers, warmup);
    results.push(await load(r.url, headers, duration));
    await check(r.name, r.url, headers);
  }

  console.log(`POST ${PATH}, ${connections} connections, ${duration} s each after ${warmup} s warm-up\n`);
  console.log(`${'stack'.padEnd(20)}${'req/s'.padStart(12)}${'p99 ms'.padStart(10)}`);
  runs.forEach((r, i) => {
    const res = results[i]!;
    console.log(
      `${r.name.padEnd(20)}${res.requests.average.toFixed(0).padStart(12)}${String(res.latency.p99).padStart(10)}`,
    );
  });
  const ratio = results[0]!.requests.average / results[1]!.requests.average;
  const verdict = ratio >= TARGET_RATIO ? 'meets' : 'BELOW';
  console.log(`\nratio ours/bare: ${ratio.toFixed(3)} (target >= ${TARGET_RATIO}: ${verdict})`);
} finally {
  await stop();
}
