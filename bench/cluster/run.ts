// Chat delivery with persistence across several instances on PostgreSQL and Redis, side by side in
// one run with one instance on the same PostgreSQL (no Redis) and the bare `ws` relay of
// bench/chat. Every configuration runs at once, each instance in a process of its own, each
// configuration on a database of its own copied from one with the run's users and history; the
// load workers of bench/chat hold both users of a pair on different instances, so every message of
// a cluster crosses from one instance to another. For each it finds the highest offered rate whose
// p99 delivery latency stays within the bound, in alternating turns. With BENCH_HOSTS=namespaces
// each instance of a configuration is a host of its own (a network namespace, as the fault suite
// makes them), on a PostgreSQL and a Redis of the run's own reachable from every host.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { chatRepository } from '../../server/src/store/chat.repository.js';
import { openStore } from '../../server/src/store/database.js';
import { loadSettings } from '../../server/src/settings.js';
import { makeNetwork, postgresServer, redisServer, type Server } from '../../server/test/faults/hosts.js';
import { createUserWithSession } from '../../server/test/support/session.js';
import { Child } from '../chat/children.js';
import type {
  Address,
  BenchUser,
  FromServer,
  FromWorker,
  ServerReady,
  StepResult,
  ToServer,
  ToWorker,
  Usage,
} from '../chat/ipc.js';
import { storeHistory } from '../chat/ours.js';
import { RateSearch, stepFigures, type StepFigures } from '../chat/search.js';
import { createTraffic } from '../chat/traffic.js';
import { printReport, type Configuration } from './report.js';

const env = process.env;
let DATABASE_URL = env.BRINEVO_TEST_DATABASE_URL;
let REDIS_URL = env.BRINEVO_TEST_REDIS_URL;
// Checked before any database or process is created, so leaving here needs no cleanup.
if (!DATABASE_URL || !REDIS_URL) {
  console.error('bench/cluster needs a PostgreSQL and a Redis: run it as npm run bench:cluster.');
  process.exit(1);
}
const PAIRS = Number(env.BENCH_PAIRS ?? 1000);
const HISTORY = Number(env.BENCH_HISTORY ?? 100_000);
const WORKERS = Number(env.BENCH_WORKERS ?? 6);
const START_RATE = Number(env.BENCH_START_RATE ?? 4000);
const MAX_STEPS = Number(env.BENCH_STEPS ?? 10);
const WARM_MS = 500;
const MEASURE_MS = Number(env.BENCH_STEP_MS ?? 2000);
/**
 * Used twice: workers get it as the drain time of each step, and the run waits this long again
 * before the stored rows are counted.
 */
const DRAIN_MS = 2000;
const P99_MAX_MS = 50;
/**
 * Each size becomes a configuration named `cluster<n>`; the comparison with the bare relay in the
 * report needs 4 to be among them.
 */
const SIZES = (env.BENCH_INSTANCES ?? '1,2,4').split(',').map(Number);
/** A folder: each instance runs under --cpu-prof and writes its profile there. */
const CPU_PROF = env.BENCH_CPU_PROF;
const INSTANCE_FLAGS = CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF)}`] : [];

const here = path.dirname(fileURLToPath(import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the instances run: on loopback, or each on a host of its own. */
const onHosts = env.BENCH_HOSTS === 'namespaces';
const network = onHosts ? makeNetwork(Math.max(...SIZES)) : undefined;
const storesDir = network?.namespaces ? mkdtempSync(path.join(os.tmpdir(), 'brinevo-bench-hosts-')) : '';
const ownStores: Server[] = [];
if (network && !network.namespaces)
  console.log(`no namespaces (${network.reason}): every instance runs on loopback`);
if (network?.namespaces) {
  // The run's stores listen on the bridge, where the hosts reach them.
  const [pgServer, redis] = [
    await postgresServer(path.join(storesDir, 'pg'), network.hub),
    await redisServer(storesDir, network.hub),
  ];
  await pgServer.start();
  await redis.start();
  ownStores.push(pgServer, redis);
  DATABASE_URL = `postgres://brinevo@${network.hub}:${pgServer.port}/postgres`;
  REDIS_URL = `redis://${network.hub}:${redis.port}`;
  console.log(`instances on ${network.hosts.length} network namespaces, the stores on ${network.hub}`);
}
/** The i-th instance of a configuration runs on the i-th host. */
const hostOf = (i: number) => {
  const host = network?.namespaces ? network.hosts[i % network.hosts.length] : undefined;
  return host && { prefix: host.prefix, env: { BENCH_HOST: host.address } };
};

type ServerChild = Child<ToServer, FromServer>;
type WorkerChild = Child<ToWorker, FromWorker>;

/**
 * What the report needs of a configuration, plus the handles that drive it: its processes, their
 * addresses in the same order, and its own rate search.
 */
interface Running extends Configuration {
  /** The worker's links go by this name. */
  set: string;
  /**
   * Only 'ours' persists messages, so the sent and stored totals leave the bare relay out.
   */
  target: 'ours' | 'bare';
  processes: ServerChild[];
  addresses: Address[];
  search: RateSearch;
}

/**
 * Only the path changes, so the user, password, host and query options of the given URL carry
 * over.
 */
function databaseUrl(name: string): string {
  const url = new URL(DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.href;
}

const admin = new pg.Client({ connectionString: DATABASE_URL });
await admin.connect();
/**
 * Process id and random bytes keep the database names and Redis prefixes of runs on the same
 * servers apart.
 */
const tag = `${process.pid}_${randomBytes(3).toString('hex')}`;
const databases: string[] = [];
async function createDatabase(name: string, template?: string): Promise<string> {
  await admin.query(`create database "${name}"${template ? ` template "${template}"` : ''}`);
  // Recorded only once the creation has succeeded, as this list is what the cleanup at the end
  // drops.
  databases.push(name);
  return databaseUrl(name);
}

// The users, their sessions and a history of their chats, once, in the database the others copy.
const template = `bench_template_${tag}`;
/**
 * The instances are started without a public URL of their own either, so history, load frames and
 * service all use the same default.
 */
const publicUrl = loadSettings({}).publicUrl;
const users: BenchUser[] = [];
{
  const store = await openStore(loadSettings({ BRINEVO_DATABASE_URL: await createDatabase(template) }));
  for (let i = 0; i < PAIRS * 2; i++) {
    const { userId, token } = await createUserWithSession(store.db, { nickname: `海风${i}` });
    users.push({ id: userId, token });
  }
  await storeHistory(chatRepository(store.db), users, createTraffic(publicUrl), HISTORY);
  // PostgreSQL refuses to copy a template database while other sessions are connected to it, so
  // the store has to be closed before the first configuration is created.
  await store.close();
}
const pairs: [BenchUser, BenchUser][] = [];
for (let i = 0; i + 1 < users.length; i += 2) pairs.push([users[i]!, users[i + 1]!]);

const configurations: Running[] = [];
const workers: WorkerChild[] = [];
let usageSeq = 0;
/**
 * The sequence number ties an answer to its request, and the wait is set up before sending so that
 * the answer cannot slip past.
 */
function usage(server: ServerChild): Promise<Usage> {
  const seq = ++usageSeq;
  const answer = server.next('usage', (m) => m.kind === 'usage' && m.seq === seq);
  server.send({ kind: 'usage', seq, gc: false });
  return answer;
}
/**
 * Each process reports its CPU time since it started, so a single sum means little; `step` takes
 * the difference of two.
 */
const cpuOf = async (c: Running) =>
  (await Promise.all(c.processes.map(usage))).reduce((sum, u) => sum + u.cpuUs, 0);

try {
  const start = async (name: string, label: string, instances: number, redis: boolean) => {
    const url = await createDatabase(`bench_${name}_${tag}`, template);
    const prefix = `bench-${name}-${tag}`;
    const processes = Array.from(
      { length: instances },
      (_, i) =>
        new Child<ToServer, FromServer>(
          `${label} #${i + 1}`,
          path.join(here, 'instance.ts'),
          redis ? [url, REDIS_URL, prefix] : [url],
          INSTANCE_FLAGS,
          hostOf(i),
        ),
    );
    const ready: ServerReady[] = await Promise.all(processes.map((p) => p.next('ready')));
    const running: Running = {
      name,
      label,
      instances,
      set: name,
      target: 'ours',
      processes,
      addresses: ready.map((r) => ({ ws: r.ws, http: r.http })),
      search: new RateSearch(START_RATE * instances, MAX_STEPS),
    };
    configurations.push(running);
  };
  await start('single', 'one instance, no Redis', 1, false);
  for (const n of SIZES) await start(`cluster${n}`, `${n} instance${n > 1 ? 's' : ''} + Redis`, n, true);
  {
    const bare = new Child<ToServer, FromServer>('bare relay', path.join(here, '../chat/servers.ts'), [
      'bare',
    ]);
    const ready = await bare.next('ready');
    configurations.push({
      name: 'bare',
      label: 'bare ws relay',
      instances: 1,
      set: 'bare',
      target: 'bare',
      processes: [bare],
      addresses: [{ ws: ready.ws }],
      search: new RateSearch(START_RATE * 4, MAX_STEPS),
    });
  }

  // Pairs are dealt out in turn and never split between workers. With 1000 pairs and 6 workers,
  // the first four hold 167 and the last two 166.
  const shares: [BenchUser, BenchUser][][] = Array.from({ length: WORKERS }, () => []);
  pairs.forEach((pair, i) => shares[i % WORKERS]!.push(pair));
  for (let w = 0; w < WORKERS; w++)
    workers.push(new Child(`load worker ${w}`, path.join(here, '../chat/client.ts'), []));
  await Promise.all(
    workers.map((w, i) => w.request({ kind: 'setup', pairs: shares[i]!, publicUrl }, 'ready')),
  );
  // One configuration connects at a time, with all workers working on it together. The range
  // counts users, hence two per pair.
  for (const c of configurations) {
    await Promise.all(
      workers.map((w, i) =>
        w.request(
          {
            kind: 'connect',
            target: c.target,
            set: c.set,
            address: c.addresses[0]!,
            addresses: c.addresses,
            from: 0,
            to: shares[i]!.length * 2,
          },
          'connected',
        ),
      ),
    );
  }

  let sentToOurs = 0;
  async function step(c: Running, rate: number, measureMs = MEASURE_MS): Promise<StepFigures> {
    // Each worker offers a part of the rate matching its share of pairs: at 4000/s, one with 167
    // of 1000 pairs sends 668/s. The answers are not awaited yet, because CPU time must be read
    // while the load runs.
    const answers = workers.map((w, i) =>
      w.request(
        {
          kind: 'step',
          target: c.target,
          set: c.set,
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
    const from = await cpuOf(c);
    // Sleeps until a fixed point counted from `t0`, so the time the first CPU reading took does
    // not lengthen the window. The second reading comes before the answers are awaited, which
    // keeps the drain out of the CPU figure.
    await sleep(Math.max(0, t0 + WARM_MS + measureMs - performance.now()));
    const to = await cpuOf(c);
    const results: StepResult[] = await Promise.all(answers);
    // Uses `sentAll` rather than the window's `sent`, because this total is later held against
    // every row the instances stored.
    if (c.target === 'ours') for (const r of results) sentToOurs += r.sentAll;
    return stepFigures(results, {
      rate,
      measureMs,
      cpuUs: to - from,
      drainMs: DRAIN_MS,
      p99MaxMs: P99_MAX_MS,
    });
  }

  console.log(
    `chat "text" messages with persistence on PostgreSQL, ${pairs.length} pairs driven by ${WORKERS} worker processes;` +
      ` in a cluster the two users of a pair are on different instances; each database starts with ${HISTORY} messages`,
  );
  console.log(
    `steps: ${WARM_MS} ms warm-up + ${MEASURE_MS} ms measured; a step passes with p99 <= ${P99_MAX_MS} ms and nothing lost\n`,
  );
  // An unreported rehearsal for each configuration, which no search sees. Its messages still enter
  // `sentToOurs`, as they are stored like the others.
  for (const c of configurations) await step(c, START_RATE / 2, 1000);
  while (configurations.some((c) => !c.search.done)) {
    // One step per configuration and round, so a change in the machine's condition during the run
    // does not fall on one of them alone. Those whose search has finished are skipped.
    for (const c of configurations) {
      if (c.search.done) continue;
      const figures = await step(c, c.search.rate);
      // This sets the rate of the next round. From 4000, passes lead to 6400 and 10240; if 10240
      // fails, the next try is the geometric mean, 8095.
      c.search.report(figures);
      console.log(
        `  ${c.name.padEnd(9)} offered ${String(figures.offered).padStart(7)}/s  delivered ${figures.delivered.toFixed(0).padStart(7)}/s` +
          `  p50 ${figures.p50.toFixed(1).padStart(6)} ms  p99 ${figures.p99.toFixed(1).padStart(7)} ms` +
          `  CPU ${figures.cpuUs.toFixed(0).padStart(4)} us/msg  ${figures.failure ?? 'passes'}`,
      );
    }
  }

  // Leaves time for writes still under way to reach the database before the rows are counted.
  await sleep(DRAIN_MS);
  let stored = 0;
  for (const c of configurations) {
    if (c.target !== 'ours') continue;
    // Asking one instance is enough, as all instances of a configuration share a database. The
    // history copied from the template is subtracted, leaving the messages of this run.
    stored += (await c.processes[0]!.request({ kind: 'stored' }, 'stored')).messages - HISTORY;
  }
  printReport(
    configurations.map((c) => ({ ...c, best: c.search.best })),
    { stored, sent: sentToOurs, p99Max: P99_MAX_MS },
  );
} finally {
  await Promise.all(workers.map((w) => w.stop({ kind: 'close' })));
  await Promise.all(configurations.flatMap((c) => c.processes.map((p) => p.stop({ kind: 'stop' }))));
  for (const name of databases.reverse()) await admin.query(`drop database if exists "${name}" with (force)`);
  await admin.end();
  for (const server of ownStores) await server.stop();
  network?.remove();
  if (storesDir) rmSync(storesDir, { recursive: true, force: true });
}
