// Our whole HTTP stack against bare Fastify, side by side in one run, on loopback.
// The servers run in a child process so the load generator does not share their event loop.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postLoad, startServers } from './harness.js';
import { BODY, PATH } from './bare.js';
import type { Targets } from './servers.js';

const TARGET_RATIO = 0.85;
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const duration = Number(process.env.BENCH_DURATION ?? 10);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
/**
 * Splits the measured time instead of adding to it: with the defaults each server gets 5 turns of
 * 10 / 5 = 2 s.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

const here = path.dirname(fileURLToPath(import.meta.url));

/** One request outside the load, so a wrong answer (a 401, an error envelope) stops the run. */
async function check(name: string, url: string, headers: Record<string, string>): Promise<void> {
  const res = await fetch(url + PATH, { method: 'POST', headers, body: BODY });
  const body = await res.text();
  if (res.status !== 200 || !body.includes('"code":1')) {
    throw new Error(`${name} answered ${res.status} ${body}; expected the success envelope`);
  }
}

const load = (url: string, headers: Record<string, string>, seconds: number) =>
  postLoad({ url: url + PATH, body: BODY, headers, connections, seconds });

const { targets, stop } = await startServers<Targets>(path.join(here, 'servers.ts'));
try {
  // The same request to both; the bare route ignores the token.
  const headers = { 'content-type': 'application/json', token: targets.token };
  const runs = [
    { name: 'ours (whole stack)', url: targets.ours },
    { name: 'bare Fastify', url: targets.bare },
  ];
  for (const r of runs) {
    await check(r.name, r.url, headers);
    await load(r.url, headers, warmup);
  }
  // Short turns, taking turns, so that whatever else the machine does falls on both alike.
  const totals = runs.map(() => ({ requests: 0, seconds: 0, p99: [] as number[] }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, r] of runs.entries()) {
      const res = await load(r.url, headers, duration / rounds);
      totals[i]!.requests += res.requests.total;
      totals[i]!.seconds += res.duration;
      totals[i]!.p99.push(res.latency.p99);
    }
  }
  for (const r of runs) await check(r.name, r.url, headers);

  const rate = (i: number) => totals[i]!.requests / totals[i]!.seconds;
  console.log(
    `POST ${PATH}, ${connections} connections, ${rounds} turns of ${duration / rounds} s each after ${warmup} s warm-up\n`,
  );
  console.log(`${'stack'.padEnd(20)}${'req/s'.padStart(12)}${'p99 ms'.padStart(10)}`);
  runs.forEach((r, i) => {
    const p99 = Math.max(...totals[i]!.p99);
    console.log(`${r.name.padEnd(20)}${rate(i).toFixed(0).padStart(12)}${String(p99).padStart(10)}`);
  });
  const ratio = rate(0) / rate(1);
  const verdict = ratio >= TARGET_RATIO ? 'meets' : 'BELOW';
  console.log(`\nratio ours/bare: ${ratio.toFixed(3)} (target >= ${TARGET_RATIO}: ${verdict})`);
} finally {
  await stop();
}
