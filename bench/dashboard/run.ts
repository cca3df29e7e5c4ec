// The dashboard's figures on a store of a realistic size: 200 000 users, 2 million chat messages,
// 200 000 calls, 500 000 gifts, 100 000 recharge orders, 20 000 withdrawals and reports, and 20 000
// active users a day, spread over 90 days. Prints the time of the whole dashboard (all figures of
// 31 days) and of the catalogue's version check that each catalogue-reading request makes, on
// SQLite and, when the run is given a PostgreSQL server (BRINEVO_TEST_DATABASE_URL, as
// `node ../scripts/with-stores.mjs` gives it), on PostgreSQL too. Then an official notice sent to
// every user, in batches: how long it takes and how long the event loop waited at most meanwhile.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createNoticeOperations } from '../../server/src/domain/content/operations/index.js';
import { createDashboardService } from '../../server/src/domain/dashboard/index.js';
import { createCalendar } from '../../server/src/domain/shared/calendar.js';
import { loadSettings } from '../../server/src/settings.js';
import { catalogueRepository } from '../../server/src/store/catalogue.repository.js';
import { dashboardRepository } from '../../server/src/store/dashboard.repository.js';
import { openStore, SQLITE_FILE } from '../../server/src/store/database.js';
import { openSqlite } from '../../server/src/store/sqlite.js';

const SCALE = Number(process.env.BENCH_SCALE ?? 1);
const N = {
  users: 200_000 * SCALE,
  messages: 2_000_000 * SCALE,
  calls: 200_000 * SCALE,
  gifts: 500_000 * SCALE,
  orders: 100_000 * SCALE,
  withdrawals: 20_000 * SCALE,
  reports: 20_000 * SCALE,
  activesPerDay: 20_000 * SCALE,
};
const DAYS = 90;
const now = Math.floor(Date.now() / 1000);
const since = now - DAYS * 86_400;

/** Runs one statement of our own text on the store's database, outside the service's queries. */
type Exec = (text: string) => Promise<void>;

async function fill(exec: Exec, postgres: boolean): Promise<void> {
  /** The numbers 1..n as a row source. */
  const s = (n: number) =>
    postgres
      ? `select generate_series(cast(1 as bigint), ${n}) as n`
      : `with recursive s(n) as (select 1 union all select n + 1 from s where n < ${n}) select n from s`;
  /** A time spread over the 90 days by a row's number, a whole second. */
  const at = (n: number) =>
    `cast(${since} + ((n * 7919) % ${n}) * ${(DAYS * 86_400) / n} as ${postgres ? 'bigint' : 'integer'})`;
  const u = N.users;
  await exec(`insert into users (mobile, password_hash, gender, created_at)
    select null, null, 0, ${at(u)} from (${s(u)}) q`);
  await exec(`insert into chat_messages (pair_key, user_id, to_uid, type, msg, time, created_at)
    select 'k', 1 + n % ${u}, 1 + (n * 3) % ${u}, 'text', 'hi', ${at(N.messages)}, ${at(N.messages)}
    from (${s(N.messages)}) q`);
  await exec(`insert into calls (caller_id, callee_id, kind, price, state, started_at, connected_at, ended_at, minutes_paid)
    select 1 + n % ${u}, 2 + n % ${u - 1}, 1, 10, 'ended', ${at(N.calls)},
      case when n % 3 = 0 then null else ${at(N.calls)} end, ${at(N.calls)}, n % 7
    from (${s(N.calls)}) q`);
  await exec(`insert into gift_records (giver_id, receiver_id, gift_id, nums, price, value, source, created_at)
    select 1 + n % ${u}, 2 + n % ${u - 1}, 1 + n % 10, 1, 5, 5, 1, ${at(N.gifts)} from (${s(N.gifts)}) q`);
  await exec(`insert into recharge_orders (ordersn, user_id, package_id, price_fen, diamonds, paytype, status, created_at, paid_at)
    select 'B' || n, 1 + n % ${u}, 1, 600, 60, 1, case when n % 4 = 0 then 'unpaid' else 'paid' end,
      ${at(N.orders)}, case when n % 4 = 0 then null else ${at(N.orders)} end
    from (${s(N.orders)}) q`);
  await exec(`insert into withdrawals (user_id, yuan, diamonds, fee_fen, method, account, status, created_at)
    select 1 + n % ${u}, 50, 500, 0, 1, 'a', 'paid', ${at(N.withdrawals)} from (${s(N.withdrawals)}) q`);
  await exec(`insert into reports (reporter_id, target, target_id, reasons, description, images, snapshot, created_at, reviewed_at)
    select 1 + n % ${u}, 'user', 1 + (n * 13) % ${u} + n, '', '', '', '{}',
      ${at(N.reports)}, case when n % 2 = 0 then null else ${at(N.reports)} end
    from (${s(N.reports)}) q`);
  const calendar = createCalendar('Asia/Shanghai');
  for (let d = 0; d < 31; d++) {
    const day = calendar.dayOf(now - d * 86_400);
    await exec(`insert into daily_actives (day, user_id, first_at)
      select '${day}', n, ${now} from (${s(N.activesPerDay)}) q`);
  }
  await exec('analyze');
}

async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

async function measure(name: string, env: Record<string, string>, dir: string): Promise<void> {
  const settings = loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_LOG_LEVEL: 'silent', ...env });
  // Migrated by the service's own start, then filled beside it.
  await (await openStore(settings)).close();
  const filling = performance.now();
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 1 });
    await fill(async (text) => void (await pool.query(text)), true).finally(() => pool.end());
  } else {
    const file = openSqlite(path.join(settings.dataDir, SQLITE_FILE));
    await fill(async (text) => void file.exec(text), false).finally(() => file.close());
  }
  const filled = ((performance.now() - filling) / 1000).toFixed(0);
  const store = await openStore(settings);
  try {
    const dashboard = createDashboardService({
      db: store.db,
      calendar: createCalendar('Asia/Shanghai'),
      clock: () => now,
    });
    await dashboard.figures();
    const whole = await timed(5, () => dashboard.figures());
    const calendar = createCalendar('Asia/Shanghai');
    const today = calendar.startOfDay(now);
    const starts = Array.from({ length: 32 }, (_, i) => today - (30 - i) * 86_400);
    const repo = dashboardRepository(store.db);
    const each: string[] = [];
    for (const figure of [
      'signups',
      'messages',
      'calls',
      'gifts',
      'recharges',
      'withdrawals',
      'reportsOpen',
    ] as const)
      each.push(`${figure} ${(await timed(5, () => repo[figure](starts))).toFixed(1)} ms`);
    each.push(
      `actives ${(await timed(5, () => repo.actives(starts.slice(0, -1).map((t) => calendar.dayOf(t))))).toFixed(1)} ms`,
    );
    const version = await timed(201, () => catalogueRepository(store.db).version());
    // An official notice to every user, in batches: its whole time and the longest the event loop
    // waited meanwhile (what a request arriving during the send would wait at most).
    const notices = createNoticeOperations({
      db: store.db,
      audit: () => Promise.resolve(),
      clock: () => now,
    });
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const sending = performance.now();
    await notices.sendNotice(1, 'bench', { key: `bench-${name}`, content: '通知' });
    await notices.idle();
    const sent = performance.now() - sending;
    loop.disable();
    console.log(
      `${name}: filled in ${filled} s; the dashboard (31 days, every figure): ${whole.toFixed(1)} ms (median of 5); ` +
        `the catalogue's version check: ${(version * 1000).toFixed(0)} µs (median of 201); each figure: ${each.join(', ')}; ` +
        `a notice to all ${N.users} users: ${(sent / 1000).toFixed(1)} s, the event loop waiting ${(loop.max / 1e6).toFixed(1)} ms at most`,
    );
  } finally {
    await store.close();
  }
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-bench-dashboard-'));
try {
  await measure('SQLite', {}, path.join(dir, 'sqlite'));
  const server = process.env.BRINEVO_TEST_DATABASE_URL;
  if (server) {
    const name = `bench_dashboard_${process.pid}`;
    const admin = new pg.Pool({ connectionString: server, max: 1 });
    await admin.query(`create database "${name}"`);
    const url = new URL(server);
    url.pathname = `/${name}`;
    try {
      await measure('PostgreSQL', { BRINEVO_DATABASE_URL: url.href }, path.join(dir, 'pg'));
    } finally {
      await admin.query(`drop database if exists "${name}" with (force)`);
      await admin.end();
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
