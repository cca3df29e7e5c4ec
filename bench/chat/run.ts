// Chat messages through our real hub with persistence, side by side in one run with two peers on the
// same frames: a bare relay over plain `ws` and a Socket.IO 4 relay. Each server runs in a process
// of its own; load workers hold both users of their pairs on each server. For each server it finds
// the highest offered rate whose p99 delivery latency stays within the bound, in alternating turns.

import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Child } from './children.js';
import {
  TARGETS,
  type BenchUser,
  type FromServer,
  type FromWorker,
  type ServerReady,
  type StepResult,
  type TargetName,
  type ToServer,
  type ToWorker,
  type Usage,
} from './ipc.js';
import { printReport, type Memory, type Outcome } from './report.js';
import { RateSearch, stepFigures, type StepFigures } from './search.js';

const env = process.env;
const PAIRS = Number(env.BENCH_PAIRS ?? 1000);
/** Messages already in our store when the run starts. */
const HISTORY = Number(env.BENCH_HISTORY ?? 100_000);
const WORKERS = Number(env.BENCH_WORKERS ?? 6);
const START_RATE = Number(env.BENCH_START_RATE ?? 4000);
const MAX_STEPS = Number(env.BENCH_STEPS ?? 9);
const WARM_MS = 500;
const MEASURE_MS = Number(env.BENCH_STEP_MS ?? 2000);
const DRAIN_MS = 2000;
const P99_MAX_MS = 50;
/** A folder: each server runs under --cpu-prof and writes its profile there. */
const CPU_PROF = env.BENCH_CPU_PROF;
/** For profiling: run only these servers (ours always, since it makes the users). */
const RUN: readonly TargetName[] = env.BENCH_SERVERS
  ? TARGETS.filter((t) => t === 'ours' || env.BENCH_SERVERS!.split(',').includes(t))
  : TARGETS;

const here = path.dirname(fileURLToPath(import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type ServerChild = Child<ToServer, FromServer>;
type WorkerChild = Child<ToWorker, FromWorker>;

function startServer(name: TargetName): ServerChild {
  const flags = ['--expose-gc'];
  if (CPU_PROF) flags.push('--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF)}`);
  return new Child(
    `${name} server`,
    path.join(here, 'servers.ts'),
    [name, String(PAIRS * 2), String(HISTORY)],
    flags,
  );
}

let usageSeq = 0;
function usage(server: ServerChild, gc: boolean): Promise<Usage> {
  const seq = ++usageSeq;
  const answer = server.next('usage', (m) => m.kind === 'usage' && m.seq === seq);
  server.send({ kind: 'usage', seq, gc });
  return answer;
}

const servers = Object.fromEntries(RUN.map((t) => [t, startServer(t)])) as Record<TargetName, ServerChild>;
const workers: WorkerChild[] = [];
try {
  const ready = Object.fromEntries(
    await Promise.all(RUN.map(async (t) => [t, await servers[t].next('ready')] as const)),
  ) as Record<TargetName, ServerReady>;
  const users = ready.ours.users ?? [];
  const pairs: [BenchUser, BenchUser][] = [];
  for (let i = 0; i + 1 < users.length; i += 2) pairs.push([users[i]!, users[i + 1]!]);

  const shares: [BenchUser, BenchUser][][] = Array.from({ length: WORKERS }, () => []);
  pairs.forEach((pair, i) => shares[i % WORKERS]!.push(pair));
  for (let w = 0; w < WORKERS; w++) {
    workers.push(new Child(`load worker ${w}`, path.join(here, 'client.ts'), []));
  }
  await Promise.all(
    workers.map((w, i) =>
      w.request({ kind: 'setup', pairs: shares[i]!, publicUrl: ready.ours.publicUrl ?? '' }, 'ready'),
    ),
  );

  // Memory per idle bound connection: a tenth of the connections first (so the code that opens and
  // binds them is compiled before the baseline), then the rest, each after a full collection.
  const memory = {} as Record<TargetName, Memory>;
  for (const target of RUN) {
    const address = { ws: ready[target].ws, http: ready[target].http };
    const open = async (part: (n: number) => [number, number]) => {
      const counts = await Promise.all(
        workers.map((w, i) => {
          const [from, to] = part(shares[i]!.length * 2);
          return w.request({ kind: 'connect', target, address, from, to }, 'connected');
        }),
      );
      return counts.reduce((sum, c) => sum + c.sockets, 0);
    };
    const first = (n: number) => Math.min(n, Math.max(2, Math.round(n / 10)));
    await open((n) => [0, first(n)]);
    await sleep(300);
    const before = await usage(servers[target], true);
    const opened = await open((n) => [first(n), n]);
    await sleep(500);
    const after = await usage(servers[target], true);
    memory[target] = {
      heap: (after.heapUsed + after.external - before.heapUsed - before.external) / opened,
      rss: (after.rss - before.rss) / opened,
      gcExposed: after.gcExposed,
    };
  }

  let sentToOurs = 0;
  async function step(target: TargetName, rate: number, measureMs = MEASURE_MS): Promise<StepFigures> {
    const answers = workers.map((w, i) =>
      w.request(
        {
          kind: 'step',
          target,
          rate: (rate * shares[i]!.length) / pairs.length,
          warmMs: WARM_MS,
          measureMs,
          drainMs: DRAIN_MS,
        },
        'stepped',
      ),
    );
    const t0 = performance.now();
    await sleep(WARM_MS);
    const from = await usage(servers[target], false);
    await sleep(Math.max(0, t0 + WARM_MS + measureMs - performance.now()));
    const to = await usage(servers[target], false);
    const results: StepResult[] = await Promise.all(answers);

    if (target === 'ours') for (const r of results) sentToOurs += r.sentAll;
    return stepFigures(results, {
      rate,
      measureMs,
      cpuUs: to.cpuUs - from.cpuUs,
      drainMs: DRAIN_MS,
      p99MaxMs: P99_MAX_MS,
    });
  }

  console.log(
    `chat "text" messages, ${pairs.length} pairs (${pairs.length * 2} bound sockets per server) driven by ${WORKERS} worker processes;` +
      ` our store starts with ${HISTORY} messages of history`,
  );
  console.log(
    `steps: ${WARM_MS} ms warm-up + ${MEASURE_MS} ms measured; a step passes with p99 <= ${P99_MAX_MS} ms and nothing lost\n`,
  );
  // Compiles each server's message path before anything is measured.
  for (const target of RUN) await step(target, START_RATE / 2, 1000);

  const searches = Object.fromEntries(RUN.map((t) => [t, new RateSearch(START_RATE, MAX_STEPS)])) as Record<
    TargetName,
    RateSearch
  >;
  while (RUN.some((t) => !searches[t].done)) {
    for (const target of RUN) {
      const search = searches[target];
      if (search.done) continue;
      const figures = await step(target, search.rate);
      search.report(figures);
      console.log(
        `  ${target.padEnd(9)} offered ${String(figures.offered).padStart(7)}/s  delivered ${figures.delivered.toFixed(0).padStart(7)}/s` +
          `  p50 ${figures.p50.toFixed(1).padStart(6)} ms  p99 ${figures.p99.toFixed(1).padStart(7)} ms` +
          `  CPU ${figures.cpuUs.toFixed(0).padStart(4)} us/msg  ${figures.failure ?? 'passes'}`,
      );
    }
  }

  // Everything sent to ours has been answered by now; the store must hold every one of them.
  await sleep(DRAIN_MS);
  const stored = await servers.ours.request({ kind: 'stored' }, 'stored');
  const outcomes = Object.fromEntries(
    RUN.map((t) => [t, { best: searches[t].best, memory: memory[t] } satisfies Outcome]),
  ) as Partial<Record<TargetName, Outcome>> & { ours: Outcome };
  printReport(outcomes, { stored: stored.messages - HISTORY, sent: sentToOurs, p99Max: P99_MAX_MS });
} finally {
  await Promise.all(workers.map((w) => w.stop({ kind: 'close' })));
  await Promise.all(RUN.map((t) => servers[t].stop({ kind: 'stop' })));
}
