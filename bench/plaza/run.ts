// The plaza's "热门" and "关注" first pages over 100,000 posts, 1,000,000 likes and 10,000 follows:
// our whole stack (token check, body schema, the feed's rule and its queries, the envelope)
// against a bare Fastify route running the same statements on better-sqlite3, side by side in one
// run, on loopback. The servers run in a child process, apart from the load generator.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postLoad, startServers } from '../http/harness.js';
import type { Targets } from './servers.js';

const TARGET_RATIO = 0.7;
const TARGET_P99_MS = 50;
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const duration = Number(process.env.BENCH_DURATION ?? 10);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

const here = path.dirname(fileURLToPath(import.meta.url));

interface Run {
  name: string;
  url: string;
}

/** One request outside the load: a full page of posts, or the run stops. */
async function check(run: Run, body: string, headers: Record<string, string>): Promise<void> {
  const res = await fetch(run.url, { method: 'POST', headers, body });
  const reply = (await res.json()) as { code?: number; data?: unknown[] };
  if (res.status !== 200 || reply.code !== 1 || reply.data?.length !== 10) {
    throw new Error(
      `${run.name} answered ${res.status} ${JSON.stringify(reply).slice(0, 200)}; expected 10 posts`,
    );
  }
}

const load = (url: string, body: string, headers: Record<string, string>, seconds: number) =>
  postLoad({ url, body, headers, connections, seconds });

const { targets, stop } = await startServers<Targets>(path.join(here, 'servers.ts'));
try {
  const headers = { 'content-type': 'application/json', token: targets.token };
  console.log(
    `Square/Squarelst page 1, ${connections} connections, ${rounds} turns of ${duration / rounds} s each after ${warmup} s warm-up\n`,
  );
  console.log(`${'feed'.padEnd(8)}${'stack'.padEnd(20)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [feed, type] of [
    ['热门', 2],
    ['关注', 1],
  ] as const) {
    const body = JSON.stringify({ type, page: 1 });
    const runs: Run[] = [
      { name: 'ours (whole stack)', url: `${targets.ours}/api/Square/Squarelst` },
      { name: 'bare Fastify+SQL', url: `${targets.bare}/bare/Squarelst` },
    ];
    for (const r of runs) {
      await check(r, body, headers);
      await load(r.url, body, headers, warmup);
    }
    // Short turns, taking turns, so that whatever else the machine does falls on both alike.
    const totals = runs.map(() => ({ requests: 0, seconds: 0, p99: [] as number[] }));
    for (let round = 0; round < rounds; round++) {
      for (const [i, r] of runs.entries()) {
        const res = await load(r.url, body, headers, duration / rounds);
        totals[i]!.requests += res.requests.total;
        totals[i]!.seconds += res.duration;
        totals[i]!.p99.push(res.latency.p99);
      }
    }
    const rate = (i: number) => totals[i]!.requests / totals[i]!.seconds;
    const p99 = (i: number) => Math.max(...totals[i]!.p99);
    runs.forEach((r, i) => {
      console.log(
        `${feed.padEnd(6)}${r.name.padEnd(20)}${rate(i).toFixed(0).padStart(10)}${String(p99(i)).padStart(10)}`,
      );
    });
    const ratio = rate(0) / rate(1);
    const meets = ratio >= TARGET_RATIO && p99(0) < TARGET_P99_MS && p99(1) < TARGET_P99_MS;
    console.log(
      `${feed}: ratio ours/bare ${ratio.toFixed(3)} (target >= ${TARGET_RATIO}, both p99 < ${TARGET_P99_MS} ms: ${meets ? 'meets' : 'BELOW'})\n`,
    );
  }
} finally {
  await stop();
}
