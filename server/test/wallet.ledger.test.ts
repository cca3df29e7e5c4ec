// The ledger under random concurrent workloads, on SQLite and (with `npm run test:pg`) PostgreSQL:
// whatever the interleaving, all accounts sum to zero, no user account is below zero, every
// answered movement is stored exactly once, and each user's balance is what their movements say.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createLedger,
  InsufficientDiamonds,
  type Ledger,
  type TransferRequest,
} from '../src/domain/wallet/ledger.js';
import { checkBooks } from '../src/domain/wallet/operations/books.js';
import { loadSettings } from '../src/settings.js';
import type { Store } from '../src/store/database.js';
import { durably } from '../src/store/durable.js';
import { createGroupCommit } from '../src/store/groupCommit.js';
import { openSqlite, sqliteHandleOf } from '../src/store/sqlite.js';
import { onPostgres, openTestStore } from './support/store.js';

/** A small seeded generator, so a failing workload can be run again. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)) };
}

let dir: string;
let store: Store;
let ledger: Ledger;
let now = 1_800_000_000;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-ledger-'));
  store = await openTestStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
  ledger = createLedger(store.db, () => now++);
});
afterAll(async () => {
  await store?.close();
  await rm(dir, { recursive: true, force: true });
});

async function books() {
  const accounts = await store.db
    .selectFrom('wallet_accounts')
    .select(['name', 'user_id', 'balance'])
    .execute();
  const transfers = await store.db
    .selectFrom('wallet_transfers')
    .select(['id', 'kind', 'reference'])
    .execute();
  const unbalanced = await store.db
    .selectFrom('wallet_entries')
    .select(['transfer_id', sql<number>`sum(amount)`.as('total')])
    .groupBy('transfer_id')
    .having(sql`sum(amount)`, '!=', 0)
    .execute();
  const moved = await store.db
    .selectFrom('wallet_movements')
    .select(['user_id', sql<number>`sum(case when pm = 1 then number else -number end)`.as('net')])
    .groupBy('user_id')
    .execute();
  // Each account's balance is what its entries say, and every entry moves something.
  const entered = await store.db
    .selectFrom('wallet_accounts')
    .leftJoin('wallet_entries', 'wallet_entries.account_id', 'wallet_accounts.id')
    .select([
      'wallet_accounts.name',
      'wallet_accounts.balance',
      sql<number>`coalesce(sum(wallet_entries.amount), 0)`.as('entries'),
    ])
    .groupBy(['wallet_accounts.id', 'wallet_accounts.name', 'wallet_accounts.balance'])
    .execute();
  const offBooks = entered
    .filter((a) => Number(a.balance) !== Number(a.entries))
    .map((a) => `${a.name}: ${a.balance} held, ${a.entries} entered`);
  const empty = await store.db.selectFrom('wallet_entries').select('id').where('amount', '=', 0).execute();
  return { accounts, transfers, unbalanced, moved, offBooks, empty };
}

describe('the ledger under random concurrent workloads', () => {
  it.each([1, 2, 3])('keeps the books exact (seed %i)', async (seed) => {
    const rnd = random(seed);
    const users = Array.from({ length: 12 }, (_, i) => seed * 1000 + i + 1);
    const requests: TransferRequest[] = [];
    for (const user of users) {
      requests.push({
        kind: 'recharge',
        reference: `s${seed}-r${user}`,
        amount: rnd.int(1, 60),
        from: { system: 'recharge' },
        to: { user, pocket: 'bought' },
        title: '充值',
      });
      requests.push({
        kind: 'reward',
        reference: `s${seed}-e${user}`,
        amount: rnd.int(1, 60),
        from: { system: 'rewards' },
        to: { user, pocket: 'earned' },
        title: '奖励',
      });
    }
    for (let i = 0; i < 300; i++) {
      const a = users[rnd.int(0, users.length - 1)]!;
      const b = users[rnd.int(0, users.length - 1)]!;
      const amount = rnd.int(1, rnd.next() < 0.1 ? 500 : 40);
      const pick = rnd.next();
      if (pick < 0.45) {
        requests.push({
          kind: 'gift',
          reference: `s${seed}-g${i}`,
          amount,
          from: { user: a, pocket: 'spend' },
          to: { user: b, pocket: 'earned' },
          title: { out: '送礼', in: '收礼' },
        });
      } else if (pick < 0.6) {
        requests.push({
          kind: 'mall',
          reference: `s${seed}-m${i}`,
          amount,
          from: { user: a, pocket: 'spend' },
          to: { system: 'revenue' },
          title: '购买',
        });
      } else if (pick < 0.8) {
        requests.push({
          kind: 'withdrawal',
          reference: `s${seed}-w${i}`,
          amount,
          from: { user: a, pocket: 'earned' },
          to: { system: 'payable' },
          title: '提现',
        });
        // The release of that hold, which may come first and be refused (nothing held yet).
        requests.push({
          kind: 'withdrawal_back',
          reference: `s${seed}-w${i}`,
          amount,
          from: { system: 'payable' },
          to: { user: a, pocket: 'earned' },
          title: '提现退回',
        });
      } else {
        // The same movement asked for twice at once.
        const r: TransferRequest = {
          kind: 'gift',
          reference: `s${seed}-d${i}`,
          amount,
          from: { user: a, pocket: 'spend' },
          to: { user: b, pocket: 'earned' },
          title: '送礼',
        };
        requests.push(r, { ...r });
      }
    }
    // Shuffled, then run in waves of parallel callers.
    for (let i = requests.length - 1; i > 0; i--) {
      const j = rnd.int(0, i);
      [requests[i], requests[j]] = [requests[j]!, requests[i]!];
    }
    const answered = new Map<string, number>();
    let refused = 0;
    for (let i = 0; i < requests.length; i += 40) {
      const wave = requests.slice(i, i + 40);
      const results = await Promise.allSettled(wave.map((r) => ledger.transfer(r)));
      results.forEach((result, k) => {
        const key = `${wave[k]!.kind}/${wave[k]!.reference}`;
        if (result.status === 'rejected') {
          expect(result.reason).toBeInstanceOf(InsufficientDiamonds);
          refused++;
          return;
        }
        const first = answered.get(key);
        if (first !== undefined) expect(result.value.transferId).toBe(first);
        answered.set(key, result.value.transferId);
      });
    }
    expect(refused).toBeGreaterThan(0);

    const { accounts, transfers, unbalanced, moved, offBooks, empty } = await books();
    expect(offBooks).toEqual([]);
    expect(empty).toEqual([]);
    expect(accounts.reduce((sum, a) => sum + Number(a.balance), 0)).toBe(0);
    expect(accounts.filter((a) => a.user_id !== null && Number(a.balance) < 0)).toEqual([]);
    expect(accounts.filter((a) => a.name === 'system:payable' && Number(a.balance) < 0)).toEqual([]);
    expect(unbalanced).toEqual([]);
    const mine = transfers.filter((t) => t.reference.startsWith(`s${seed}-`));
    expect(mine.map((t) => `${t.kind}/${t.reference}`).sort()).toEqual([...answered.keys()].sort());
    for (const user of users) {
      const { total } = await ledger.balances(user);
      expect(total).toBe(Number(moved.find((m) => m.user_id === user)?.net ?? 0));
    }
    // The operators' check of the books says the same of them.
    expect(await checkBooks(store.db)).toMatchObject({ balanced: true, total: 0 });
  });
});

describe('a transfer', () => {
  it('spends bought diamonds first and only then earned ones', async () => {
    const user = 90001;
    await ledger.transfer({
      kind: 'recharge',
      reference: 'bf-1',
      amount: 30,
      from: { system: 'recharge' },
      to: { user, pocket: 'bought' },
      title: '充值',
    });
    await ledger.transfer({
      kind: 'reward',
      reference: 'bf-2',
      amount: 50,
      from: { system: 'rewards' },
      to: { user, pocket: 'earned' },
      title: '奖励',
    });
    await ledger.transfer({
      kind: 'mall',
      reference: 'bf-3',
      amount: 40,
      from: { user, pocket: 'spend' },
      to: { system: 'revenue' },
      title: '购买',
    });
    expect(await ledger.balances(user)).toEqual({ bought: 0, earned: 40, total: 40 });
    // A refused spend leaves both pockets as they were, the bought part included.
    await expect(
      ledger.transfer({
        kind: 'mall',
        reference: 'bf-4',
        amount: 41,
        from: { user, pocket: 'spend' },
        to: { system: 'revenue' },
        title: '购买',
      }),
    ).rejects.toBeInstanceOf(InsufficientDiamonds);
    expect(await ledger.balances(user)).toEqual({ bought: 0, earned: 40, total: 40 });
  });

  it('keeps its own transfers and those of units of work apart, a unit rolled back undoing only its own', async () => {
    const [payer, payee] = [90101, 90102];
    await ledger.transfer({
      kind: 'recharge',
      reference: `mix-${payer}`,
      amount: 100,
      from: { system: 'recharge' },
      to: { user: payer, pocket: 'bought' },
      title: '充值',
    });
    const gift = (i: number): TransferRequest => ({
      kind: 'mix',
      reference: String(i),
      amount: 2,
      from: { user: payer, pocket: 'spend' },
      to: { user: payee, pocket: 'earned' },
      title: { out: '送礼', in: '收礼' },
    });
    await ledger.prepare(gift(0));
    // Every third one is a unit of work of its own rows; every sixth gives up after its transfer.
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        i % 3 !== 0
          ? ledger.transfer(gift(i))
          : durably(store.db, async (trx) => {
              const done = await ledger.transferIn(trx, gift(i));
              if (i % 6 === 0) throw new Error('the unit of work gave up');
              return done;
            }),
      ),
    );
    const gaveUp = results.filter((r) => r.status === 'rejected');
    expect(gaveUp).toHaveLength(5);
    expect(gaveUp.every((r) => (r.reason as Error).message === 'the unit of work gave up')).toBe(true);
    expect(await ledger.balances(payer)).toEqual({ bought: 50, earned: 0, total: 50 });
    expect((await ledger.balances(payee)).earned).toBe(50);
    const stored = await store.db
      .selectFrom('wallet_transfers')
      .select('reference')
      .where('kind', '=', 'mix')
      .execute();
    expect(stored).toHaveLength(25);
  });

  it.each<[string, (r: TransferRequest) => Promise<{ transferId: number; repeated: boolean }>]>([
    ['asked on its own', (r) => ledger.transfer(r)],
    [
      'asked on a unit of work',
      async (r) => {
        await ledger.prepare(r);
        return durably(store.db, (trx) => ledger.transferIn(trx, r));
      },
    ],
  ])(
    'answers a repeat with the first movement and refuses a reused key with another amount (%s)',
    async (way, move) => {
      const user = way === 'asked on its own' ? 90002 : 90005;
      const r: TransferRequest = {
        kind: 'recharge',
        reference: `rep-${user}`,
        amount: 7,
        from: { system: 'recharge' },
        to: { user, pocket: 'bought' },
        title: '充值',
      };
      const first = await move(r);
      expect(first.repeated).toBe(false);
      const again = await move(r);
      expect(again).toEqual({ ...first, repeated: true });
      await expect(move({ ...r, amount: 8 })).rejects.toThrow(/another amount/);
      expect((await ledger.balances(user)).total).toBe(7);
    },
  );

  it('refuses credits that do not add up to the amount, and writes nothing', async () => {
    const user = 90006;
    const split = (amounts: number[]): TransferRequest => ({
      kind: 'recharge',
      reference: `split-${amounts.join('-')}`,
      amount: 10,
      from: { system: 'recharge' },
      to: amounts.map((amount) => ({ party: { user, pocket: 'bought' as const }, amount })),
      title: '充值',
    });
    await expect(ledger.transfer(split([6, 5]))).rejects.toThrow(RangeError);
    await expect(ledger.transfer(split([6, 3]))).rejects.toThrow(RangeError);
    expect((await ledger.balances(user)).total).toBe(0);
    await ledger.transfer(split([6, 4]));
    expect((await ledger.balances(user)).total).toBe(10);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the amount %s', async (amount) => {
    await expect(
      ledger.transfer({
        kind: 'recharge',
        reference: `bad-${amount}`,
        amount,
        from: { system: 'recharge' },
        to: { user: 90003, pocket: 'bought' },
        title: '充值',
      }),
    ).rejects.toThrow(RangeError);
  });

  it('settles a hold into paid out and fees, never more than is held', async () => {
    const user = 90004;
    await ledger.transfer({
      kind: 'reward',
      reference: 'st-1',
      amount: 100,
      from: { system: 'rewards' },
      to: { user, pocket: 'earned' },
      title: '奖励',
    });
    const before = await store.db
      .selectFrom('wallet_accounts')
      .select(['name', 'balance'])
      .where('name', 'like', 'system:%')
      .execute();
    const of = (rows: typeof before, name: string) =>
      Number(rows.find((r) => r.name === `system:${name}`)?.balance ?? 0);
    await ledger.hold(user, 100, 'withdrawal', 'st-w', '提现');
    await ledger.settle(100, 3, 'withdrawal_paid', 'st-w');
    const after = await store.db
      .selectFrom('wallet_accounts')
      .select(['name', 'balance'])
      .where('name', 'like', 'system:%')
      .execute();
    expect(of(after, 'paidout') - of(before, 'paidout')).toBe(97);
    expect(of(after, 'fees') - of(before, 'fees')).toBe(3);
    expect(of(after, 'payable')).toBe(of(before, 'payable'));
  });
});

describe.runIf(!onPostgres)('the money transaction on SQLite', () => {
  it('syncs fully at its commit and leaves the connection as it was', async () => {
    const level = async (db: Store['db']) =>
      (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0]!.synchronous;
    const inside = await durably(store.db, (trx) => level(trx));
    expect([inside, await level(store.db)]).toEqual([2, 1]);
    // Every time, as the connection itself reads it: a pragma acts when its statement is prepared,
    // so a statement kept and run again would change nothing (and read the level it was made at).
    const handle = sqliteHandleOf(store.db)!;
    const actual = () => handle.pragma('synchronous', { simple: true }) as number;
    for (let i = 0; i < 3; i++) {
      const during = await durably(store.db, async () => actual());
      expect([during, actual()]).toEqual([2, 1]);
    }
  });

  it('commits the transfers asked for together at once, fully synced, a refused one undone alone', async () => {
    const handle = sqliteHandleOf(store.db)!;
    const group = createGroupCommit(store.db, handle);
    const level = () => handle.pragma('synchronous', { simple: true }) as number;
    expect([await group.run(async () => level()), level()]).toEqual([2, 1]);

    const user = 990_001;
    await ledger.transfer({
      kind: 'recharge',
      reference: `g${user}`,
      amount: 11,
      from: { system: 'recharge' },
      to: { user, pocket: 'bought' },
      title: '充值',
    });
    // Every account in use already: the transfers below are asked for in one moment.
    await ledger.transfer({
      kind: 'mall',
      reference: `g${user}`,
      amount: 1,
      from: { user, pocket: 'spend' },
      to: { system: 'revenue' },
      title: '购买',
    });
    // Another connection sees only what is committed.
    const reader = openSqlite(path.join(dir, 'brinevo.sqlite'));
    const committed = () =>
      (
        reader
          .prepare(`select count(*) as n from wallet_transfers where kind = 'group' and reference like ?`)
          .get(`${user}-%`) as { n: number }
      ).n;
    const seenAtAnswer: number[] = [];
    const results = await Promise.allSettled(
      Array.from({ length: 16 }, (_, i) =>
        ledger
          .transfer({
            kind: 'group',
            reference: `${user}-${i}`,
            amount: 1 + (i % 2),
            from: { user, pocket: 'spend' },
            to: { system: 'revenue' },
            title: '购买',
          })
          .then((r) => {
            seenAtAnswer.push(committed());
            return r;
          }),
      ),
    );
    reader.close();
    const done = results.filter((r) => r.status === 'fulfilled').length;
    // 1+2+1+2+... up to the 10 held: the first six and the seventh (a 1) fit, the rest are refused.
    expect(done).toBe(7);
    expect(
      results.filter((r) => r.status === 'rejected').every((r) => r.reason instanceof InsufficientDiamonds),
    ).toBe(true);
    // Every caller was answered after one commit that holds them all.
    expect(seenAtAnswer).toEqual(Array(done).fill(done));
    expect((await ledger.balances(user)).total).toBe(0);
  });
});
