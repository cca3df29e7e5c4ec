// Transfers per second through the ledger (idempotency key, conditional debit, entries and
// movement rows, a fully synced commit each) against a bare better-sqlite3 loop doing the same
// debit, credit and inserts in one transaction per transfer with the same pragmas, side by side,
// with 1, 8 and 64 concurrent callers. The bare loop runs twice: on plain tables of its own, and
// on the service's own tables (their indexes and foreign keys), where each commit writes the same
// pages as the ledger's. Beside them, whole gifts (home/Givegifts' rule: the gift record, the
// transfer split between the receiver and revenue, the day's totals) a second.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createServices } from '../../server/src/domain/services.js';
import { createLedger } from '../../server/src/domain/wallet/ledger.js';
import { loadSettings } from '../../server/src/settings.js';
import { openStore } from '../../server/src/store/database.js';
import { openSqlite, type SqliteHandle } from '../../server/src/store/sqlite.js';
import { usersRepository } from '../../server/src/store/users.repository.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * As many users as the largest caller count, so `caller % USERS` gives each concurrent caller a
 * payer of its own.
 */
const USERS = 64;

/**
 * Each caller awaits its transfer before starting the next, so at most n are in flight. The clock
 * is read only between transfers: one begun before the end is finished and counted. With 3
 * seconds, 9000 transfers make 3000 per second.
 */
async function callers(n: number, work: (caller: number, i: number) => Promise<void>): Promise<number> {
  const end = Date.now() + SECONDS * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: n }, async (_, caller) => {
      for (let i = 0; Date.now() < end; i++) {
        await work(caller, i);
        done++;
      }
    }),
  );
  return done / SECONDS;
}

async function ours(dir: string, n: number): Promise<number> {
  const store = await openStore(
    loadSettings({ BRINEVO_DATA_DIR: path.join(dir, `ours-${n}`), BRINEVO_LOG_LEVEL: 'silent' }),
  );
  const ledger = createLedger(store.db, () => Math.floor(Date.now() / 1000));
  // Funds every payer before the clock starts, with far more than the run can spend at 1 a
  // transfer. The user number as reference keeps the seed transfers distinct.
  for (let u = 1; u <= USERS; u++) {
    await ledger.transfer({
      kind: 'seed',
      reference: String(u),
      amount: 1e12,
      from: { system: 'recharge' },
      to: { user: u, pocket: 'bought' },
      title: '充值',
    });
  }
  // Caller and counter make each reference new, so every call is a fresh transfer and not a repeat
  // of an earlier key. Users pay in a ring: caller 0 moves 1 from user 1 to user 2, caller 63 from
  // user 64 back to user 1.
  const rate = await callers(n, (caller, i) =>
    ledger
      .transfer({
        kind: 'gift',
        reference: `${n}-${caller}-${i}`,
        amount: 1,
        from: { user: (caller % USERS) + 1, pocket: 'spend' },
        to: { user: ((caller + 1) % USERS) + 1, pocket: 'earned' },
        title: '送礼',
      })
      .then(() => undefined),
  );
  await store.close();
  return rate;
}

/** The statements of one transfer in the bare loop, on tables named as the caller's schema names them. */
interface BareTables {
  transfers: string;
  accounts: string;
  entries: string;
  movements: string;
}

function bareLoop(db: SqliteHandle, t: BareTables, firstAccount: number) {
  const transfer = db.prepare(
    `insert into ${t.transfers} (kind, reference, amount, created_at) values (?, ?, ?, ?)`,
  );
  const debit = db.prepare(`update ${t.accounts} set balance = balance - ? where id = ? and balance >= ?`);
  const credit = db.prepare(`update ${t.accounts} set balance = balance + ? where id = ?`);
  const entry = db.prepare(`insert into ${t.entries} (transfer_id, account_id, amount) values (?, ?, ?)`);
  const movement = db.prepare(
    `insert into ${t.movements} (transfer_id, user_id, title, pm, number, created_at) values (?, ?, ?, ?, ?, ?)`,
  );
  const one = db.transaction((from: number, to: number, reference: string) => {
    const now = Math.floor(Date.now() / 1000);
    const id = Number(transfer.run('gift', reference, 1, now).lastInsertRowid);
    if (debit.run(1, from, 1).changes !== 1) throw new Error('insufficient');
    credit.run(1, to);
    entry.run(id, from, -1);
    entry.run(id, to, 1);
    movement.run(id, from, '送礼', 0, 1, now);
    movement.run(id, to, '收礼', 1, 1, now);
  });
  return (caller: number, i: number) =>
    one.immediate(
      firstAccount + (caller % USERS),
      firstAccount + ((caller + 1) % USERS) + USERS,
      `${caller}-${i}`,
    );
}

async function bare(dir: string, n: number): Promise<number> {
  const db = openSqlite(path.join(dir, `bare-${n}.sqlite`));
  db.pragma('synchronous = FULL');
  db.exec(`create table accounts (id integer primary key, balance integer not null);
    create table transfers (id integer primary key, kind text not null, reference text not null, amount integer not null, created_at integer not null, unique (kind, reference));
    create table entries (id integer primary key, transfer_id integer not null, account_id integer not null, amount integer not null);
    create table movements (id integer primary key, transfer_id integer not null, user_id integer not null, title text not null, pm integer not null, number integer not null, created_at integer not null)`);
  const seed = db.prepare('insert into accounts (id, balance) values (?, ?)');
  for (let u = 1; u <= USERS * 2; u++) seed.run(u, 1e12);
  const step = bareLoop(
    db,
    { transfers: 'transfers', accounts: 'accounts', entries: 'entries', movements: 'movements' },
    1,
  );
  const rate = await callers(n, async (caller, i) => step(caller, i));
  db.close();
  return rate;
}

/** The bare loop on the service's own tables, migrated as the service migrates them. */
async function bareOnSchema(dir: string, n: number): Promise<number> {
  const dataDir = path.join(dir, `bare-schema-${n}`);
  const store = await openStore(loadSettings({ BRINEVO_DATA_DIR: dataDir, BRINEVO_LOG_LEVEL: 'silent' }));
  await store.close();
  const db = openSqlite(path.join(dataDir, 'brinevo.sqlite'));
  db.pragma('synchronous = FULL');
  const seed = db.prepare('insert into wallet_accounts (name, user_id, balance) values (?, ?, ?)');
  for (let u = 1; u <= USERS * 2; u++) seed.run(`bench:${u}`, u, 1e12);
  const first = (db.prepare(`select min(id) as id from wallet_accounts`).get() as { id: number }).id;
  const step = bareLoop(
    db,
    {
      transfers: 'wallet_transfers',
      accounts: 'wallet_accounts',
      entries: 'wallet_entries',
      movements: 'wallet_movements',
    },
    first,
  );
  const rate = await callers(n, async (caller, i) => step(caller, i));
  db.close();
  return rate;
}

async function gifts(dir: string, n: number): Promise<number> {
  const settings = loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, `gifts-${n}`),
    BRINEVO_LOG_LEVEL: 'silent',
    BRINEVO_SEED_DEMO: '0',
  });
  const store = await openStore(settings);
  const services = createServices({ settings, db: store.db });
  const ids: number[] = [];
  for (let u = 1; u <= USERS; u++) {
    const id = await usersRepository(store.db).insert({
      mobile: null,
      password_hash: null,
      gender: null,
      created_at: 0,
    });
    ids.push(id);
    await services.ledger.transfer({
      kind: 'seed',
      reference: String(id),
      amount: 1e12,
      from: { system: 'recharge' },
      to: { user: id, pocket: 'bought' },
      title: '充值',
    });
  }
  const rate = await callers(n, async (caller) => {
    const from = ids[caller % USERS]!;
    const to = ids[(caller + 1) % USERS]!;
    const res = await services.gifts.give(from, { sgiveid: to, giveid: 1, nums: 1, type: 1 });
    if (res.code !== 1) throw new Error(`gift refused: ${res.msg}`);
  });
  // The tasks hear of each gift after its commit, unawaited: their last writes end before the store.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await store.close();
  return rate;
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-bench-ledger-'));
try {
  console.log('callers  ledger/s  bare/s  ratio  bare on our tables/s  ratio  gifts/s');
  for (const n of [1, 8, 64]) {
    const a = await ours(dir, n);
    const b = await bare(dir, n);
    const c = await bareOnSchema(dir, n);
    const g = await gifts(dir, n);
    console.log(
      `${String(n).padStart(7)}  ${a.toFixed(0).padStart(8)}  ${b.toFixed(0).padStart(6)}  ${(a / b).toFixed(2).padStart(5)}  ${c.toFixed(0).padStart(20)}  ${(a / c).toFixed(2).padStart(5)}  ${g.toFixed(0).padStart(7)}`,
    );
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
