// Where each kind of movement takes diamonds from and puts them, on the real app and store (SQLite,
// or PostgreSQL under `npm run test:pg`): every account's balance is read before and after one
// movement, and exactly the named pockets and system accounts change. Bought diamonds (recharge,
// rewards, prizes) are spent but never withdrawn; earned ones (other users' payments) are both.

import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SystemAccount } from '../src/domain/wallet/ledger.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

let t: WalletApp | undefined;
afterEach(() => t?.close());

type Role = 'payer' | 'payee';
/** A user's pocket ("payer.bought") or a system account ("revenue"). */
type Account = `${Role}.${'bought' | 'earned'}` | SystemAccount;

interface Parties {
  t: WalletApp;
  payer: WalletUser;
  payee: WalletUser;
}

interface Row {
  /** Held before anything else; by default the payer holds a little bought and more earned, so
   * a spend shows that it takes the bought ones first. */
  holds?: Partial<Record<Role, { bought?: number; earned?: number }>>;
  /** Settings of the row's app beyond the base ones. */
  env?: Record<string, string>;
  /** Steps before the balances are read; what they move is not the row's. */
  before?: (p: Parties) => Promise<void>;
  /** The one movement, asked for as the app or an operator asks. */
  act: (p: Parties) => Promise<void>;
  /** Every account that changes, and by how much; all others stay as they were. */
  moves: Partial<Record<Account, number>>;
}

// 50 % of a gift to its receiver, 10 diamonds a yuan with a 5 % fee, rewards 10,10,50,30,20 (sign-in,
// post, real-name, first recharge, first gift), and a draw of 10 diamonds that always wins 25.
const BASE_ENV = {
  BRINEVO_GIFT_EARNED_PERCENT: '50',
  BRINEVO_WITHDRAWAL_DIAMONDS_PER_YUAN: '10',
  BRINEVO_WITHDRAWAL_FEE_PERCENT: '5',
  BRINEVO_TASK_GRANT: '10,10,50,30,20',
};
/** The first gift's reward is a row of its own; the other gift rows leave it out. */
const NO_GIFT_REWARD = { BRINEVO_TASK_GRANT: '10,10,50,30,0' };

async function drawFile(): Promise<string> {
  const file = path.join(os.tmpdir(), `brinevo-pockets-draw-${process.pid}.json`);
  await writeFile(
    file,
    JSON.stringify({
      cost: 10,
      dailyCap: 50,
      prizes: [{ title: '25钻石', image: null, weight: 1, kind: 'diamonds', diamonds: 25 }],
    }),
  );
  return file;
}

function expectOk(reply: { code: number; msg: string }) {
  expect(reply, reply.msg).toMatchObject({ code: 1 });
}

/** A recharge of a package as the app and the sandbox cashier make it. */
async function recharge({ t, payer }: Parties, gid: number) {
  const made = await payer.call('Goods/Getbyorder', { gid, paytype: 1 });
  expectOk(made);
  const ordersn = made.data!.ordersn;
  expectOk(await payer.call('Goods/payorder', { ordersn, paytype: 1 }));
  const paid = await t.app.inject({
    method: 'POST',
    url: '/dev/cashier/pay',
    payload: { ordersn, outcome: 'paid' },
  });
  expect(paid.json()).toMatchObject({ code: 1, data: { outcome: 'paid' } });
}

/** A gift given, and the first gift's task (told after the reply) marked done with its reward paid. */
async function give(p: Parties, giveid: number, nums: number, type = 1) {
  expectOk(await p.payer.call('home/Givegifts', { sgiveid: p.payee.id, giveid, nums, type }));
  await expect.poll(async () => (await p.payer.call('center/Welfare')).data?.xinshou.slw).toBe(1);
}

async function withdraw({ payer }: Parties, yuan: number) {
  expectOk(await payer.call('User/Upmywxali', { alicard: 'me@example.com', wxcard: '' }));
  expectOk(await payer.call('Center/Putwithdrawal', { money: String(yuan), type: 2 }));
}

async function pending({ t, payer }: Parties): Promise<number> {
  const row = (await t.services.withdrawals.list()).find((w) => w.user_id === payer.id);
  expect(row).toBeDefined();
  return row!.id;
}

const rows: [string, Row][] = [
  [
    'a recharge: the package to the bought pocket',
    {
      before: (p) => recharge(p, 1), // the first recharge's reward is behind it
      act: (p) => recharge(p, 2),
      moves: { 'payer.bought': 300, recharge: -300 },
    },
  ],
  [
    'the first recharge: the package and its task reward to the bought pocket',
    {
      act: (p) => recharge(p, 1),
      moves: { 'payer.bought': 60 + 30, recharge: -60, rewards: -30 },
    },
  ],
  [
    "the day's sign-in reward: to the bought pocket",
    {
      act: async ({ payer }) => expectOk(await payer.call('Center/sign_integral')),
      moves: { 'payer.bought': 10, rewards: -10 },
    },
  ],
  [
    'a draw: its cost spent to the revenue, its diamond prize to the bought pocket',
    {
      act: async ({ payer }) => expectOk(await payer.call('other/get_gift')),
      moves: { 'payer.bought': -4 + 25, 'payer.earned': -6, revenue: 10, rewards: -25 },
    },
  ],
  [
    "a gift: the giver's diamonds to the receiver's earned share and the revenue",
    {
      env: NO_GIFT_REWARD,
      act: (p) => give(p, 6, 1), // the cake, 52
      moves: { 'payer.bought': -4, 'payer.earned': -48, 'payee.earned': 26, revenue: 26 },
    },
  ],
  [
    "the first gift: its task reward to the giver's bought pocket",
    {
      holds: { payer: { bought: 1 } },
      act: (p) => give(p, 1, 1), // the lollipop, 1: no share
      moves: { 'payer.bought': -1 + 20, revenue: 1, rewards: -20 },
    },
  ],
  [
    "a gift from the bag: the receiver's share out of the revenue its purchase paid, nothing from the giver",
    {
      env: NO_GIFT_REWARD,
      before: async ({ payer }) => expectOk(await payer.call('Other/buyperson', { aid: 4, type: 3, num: 3 })), // 3 coffees, 10 each
      act: async (p) => {
        const [coffee] = (await p.payer.call('Other/mypersonknapsack', { type: 3 })).data ?? [];
        await give(p, coffee!.id, 2, 3);
      },
      moves: { 'payee.earned': 10, revenue: -10 },
    },
  ],
  [
    'a gift from the bag too cheap for a share: nothing moves',
    {
      env: NO_GIFT_REWARD,
      before: async ({ payer }) => expectOk(await payer.call('Other/buyperson', { aid: 1, type: 3, num: 2 })), // 2 lollipops, 1 each
      act: async (p) => {
        const [lollipop] = (await p.payer.call('Other/mypersonknapsack', { type: 3 })).data ?? [];
        await give(p, lollipop!.id, 1, 3);
      },
      moves: {},
    },
  ],
  [
    'a purchase in the mall: spent to the revenue',
    {
      act: async ({ payer }) => expectOk(await payer.call('Other/buyperson', { aid: 101, type: 1, num: 7 })),
      moves: { 'payer.bought': -4, 'payer.earned': -56, revenue: 60 },
    },
  ],
  [
    'a withdrawal asked for: held from the earned pocket alone',
    {
      holds: { payer: { bought: 5000, earned: 1000 } },
      act: (p) => withdraw(p, 100),
      moves: { 'payer.earned': -1000, payable: 1000 },
    },
  ],
  [
    'a withdrawal that only bought diamonds would cover: refused, nothing held',
    {
      holds: { payer: { bought: 5000, earned: 999 } },
      act: async ({ payer }) => {
        expectOk(await payer.call('User/Upmywxali', { alicard: 'me@example.com', wxcard: '' }));
        const reply = await payer.call('Center/Putwithdrawal', { money: '100', type: 2 });
        expect(reply).toEqual({ code: 0, msg: '可提现钻石不足', data: null });
      },
      moves: {},
    },
  ],
  [
    'a withdrawal paid: the held diamonds to paid out and the fee',
    {
      holds: { payer: { earned: 1000 } },
      before: (p) => withdraw(p, 100),
      act: async (p) =>
        expect(await p.t.services.withdrawals.pay(await pending(p))).toMatchObject({ status: 'paid' }),
      moves: { payable: -1000, paidout: 950, fees: 50 },
    },
  ],
  [
    'a withdrawal paid without a fee: all of it to paid out',
    {
      env: { BRINEVO_WITHDRAWAL_FEE_PERCENT: '0' },
      holds: { payer: { earned: 1000 } },
      before: (p) => withdraw(p, 100),
      act: async (p) =>
        expect(await p.t.services.withdrawals.pay(await pending(p))).toMatchObject({ status: 'paid' }),
      moves: { payable: -1000, paidout: 1000 },
    },
  ],
  [
    'a withdrawal rejected: the held diamonds back to the earned pocket',
    {
      holds: { payer: { earned: 1000 } },
      before: (p) => withdraw(p, 100),
      act: async (p) =>
        expect(await p.t.services.withdrawals.reject(await pending(p))).toMatchObject({ status: 'rejected' }),
      moves: { payable: -1000, 'payer.earned': 1000 },
    },
  ],
];

/** An account's name in the table: by role for the two parties, another user's by its own name. */
function nameOf(p: Parties, account: { name: string; user_id: number | null }): string {
  const roles = new Map([
    [p.payer.id, 'payer'],
    [p.payee.id, 'payee'],
  ]);
  const role = account.user_id === null ? undefined : roles.get(Number(account.user_id));
  return role ? `${role}.${account.name.split(':')[2]}` : account.name.replace(/^system:/, '');
}

/** Every account's balance. */
async function accounts(p: Parties): Promise<Map<string, number>> {
  const all = await p.t.store.db
    .selectFrom('wallet_accounts')
    .select(['name', 'user_id', 'balance'])
    .execute();
  return new Map(all.map((a) => [nameOf(p, a), Number(a.balance)]));
}

/** The entries written after entry `since`, added up by account. */
async function entered(p: Parties, since: number): Promise<Record<string, number>> {
  const rows = await p.t.store.db
    .selectFrom('wallet_entries')
    .innerJoin('wallet_accounts', 'wallet_accounts.id', 'wallet_entries.account_id')
    .select(['wallet_accounts.name', 'wallet_accounts.user_id', 'wallet_entries.amount'])
    .where('wallet_entries.id', '>', since)
    .execute();
  const sums = new Map<string, number>();
  for (const r of rows) sums.set(nameOf(p, r), (sums.get(nameOf(p, r)) ?? 0) + Number(r.amount));
  return Object.fromEntries([...sums].filter(([, sum]) => sum !== 0));
}

async function lastEntry(p: Parties): Promise<number> {
  const row = await p.t.store.db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

describe('each kind of movement', () => {
  it.each(rows)('%s', async (_movement, row) => {
    t = await startWalletApp({ ...BASE_ENV, BRINEVO_DRAW_FILE: await drawFile(), ...row.env });
    const p: Parties = { t, payer: await t.user(), payee: await t.user() };
    const holds = row.holds ?? { payer: { bought: 4, earned: 100 } };
    for (const [role, pockets] of Object.entries(holds)) {
      const user = p[role as Role];
      if (pockets.bought) {
        await t.services.ledger.transfer({
          kind: 'test_bought',
          reference: String(user.id),
          amount: pockets.bought,
          from: { system: 'recharge' },
          to: { user: user.id, pocket: 'bought' },
          title: '充值',
        });
      }
      if (pockets.earned) await t.giveEarned(user.id, pockets.earned);
    }
    await row.before?.(p);

    const before = await accounts(p);
    const since = await lastEntry(p);
    await row.act(p);
    const after = await accounts(p);
    const changed = Object.fromEntries(
      [...new Set([...before.keys(), ...after.keys()])]
        .map((name) => [name, (after.get(name) ?? 0) - (before.get(name) ?? 0)] as const)
        .filter(([, delta]) => delta !== 0),
    );
    expect(changed).toEqual(row.moves);
    // The books say the same: the movement's entries add up to those changes, account by account.
    expect(await entered(p, since)).toEqual(row.moves);
  });
});
