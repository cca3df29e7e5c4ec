// The lucky draw over HTTP on the real app and store (SQLite, or PostgreSQL under `npm run
// test:pg`): the board as the content file says, odds as published, the cost and the prize in one
// movement of the books under the daily cap, bag items given on the draw's own transaction.

import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Bag } from '../src/domain/tasks/index.js';
import type { Db } from '../src/store/database.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

/**
 * Each test assigns its own app here and the hook closes it; `?.` covers a first start that fails
 * before assigning anything.
 */
let t: WalletApp;
afterEach(() => t?.close());

/**
 * Together with the process id this keeps the names apart in the shared temp folder, both between
 * tests and between parallel workers.
 */
let files = 0;
/** A content file of the test's own. */
async function drawFile(content: object): Promise<string> {
  const file = path.join(os.tmpdir(), `brinevo-draw-${process.pid}-${++files}.json`);
  await writeFile(file, JSON.stringify(content));
  return file;
}

/**
 * Leaving out `diamonds` makes a prize that gives nothing. The weights are relative: 1 beside 3 is
 * published as 25% and 75%.
 */
const prize = (title: string, weight: number, diamonds?: number) =>
  diamonds === undefined
    ? { title, image: null, weight, kind: 'nothing' }
    : { title, image: 'uploads/prize/diamond.png', weight, kind: 'diamonds', diamonds };

async function start(content: object, bag?: Bag) {
  t = await startWalletApp({ BRINEVO_DRAW_FILE: await drawFile(content) }, undefined, bag);
  return t;
}

/**
 * Reads the balance through the API, as the user sees it; it is undefined when the reply carries
 * no data.
 */
const money = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money;
/**
 * PostgreSQL's driver returns `count(*)` as a string, hence the `Number` around it.
 */
const count = async (db: Db, table: 'draws' | 'draw_days') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the lucky draw', () => {
  it('answers the seeded board: prizes, the odds in percent and the copy, sanitized', async () => {
    // No draw file is set here, so this board is the one the app brings along.
    t = await startWalletApp();
    const u = await t.user();
    const board = (await u.call('other/iuckdraw')).data!;
    expect(board.goodslst).toHaveLength(8);
    expect(board.goodslst[1]).toEqual({ title: '谢谢参与', image: null });
    expect(board.goodslst[0]).toEqual({ title: '888钻石', image: 'uploads/prize/diamonds-big.png' });
    expect(board.guize).toContain('<li>888钻石：0.5%</li>');
    expect(board.guize).toContain('<li>谢谢参与：45%</li>');
    expect(board.guize).toContain('<li>星光头饰7天：1%</li>');
    expect(board.cost).toBe(10);
    expect(board.wenan).toMatch(/^<p><strong>/);
  });

  it('keeps only allowed markup of the rules and copy, and escapes titles', async () => {
    // Each kind of markup has its own fate: the script goes with its content, the link loses its
    // tag but keeps its text, and a prize title is escaped rather than stripped. The odds list is
    // appended to the rules, 1 of 4 giving 25%.
    await start({
      cost: 10,
      dailyCap: 5,
      rules:
        '<p onclick="x()">规则<script>alert(1)</script><img src=x onerror=alert(1)></p><a href="javascript:x">链接</a>',
      wenan: '<style>*{}</style><h3 class="x">好运</h3><iframe src="//evil"></iframe>',
      prizes: [prize('<b>大奖</b>', 1, 5), prize('谢谢参与', 3)],
    });
    const board = (await (await t.user()).call('other/iuckdraw')).data!;
    expect(board.guize).toBe(
      '<p>规则</p>链接<p>各奖品中奖概率：</p><ul><li>&lt;b&gt;大奖&lt;/b&gt;：25%</li><li>谢谢参与：75%</li></ul>',
    );
    expect(board.wenan).toBe('<h3>好运</h3>');
  });

  it('spends the cost and gives the prize drawn, whose position the reply names', async () => {
    await start({ cost: 10, dailyCap: 50, prizes: [prize('谢谢参与', 1), prize('30钻石', 1, 30)] });
    const u = await t.user();
    await t.giveEarned(u.id, 25);
    const won = new Set<string>();
    // Spins until both prizes have come up. With even weights, twelve spins miss one of them about
    // once in 2048 runs, and the cap of 50 stays out of the way.
    for (let i = 0; i < 12 && won.size < 2; i++) {
      const before = (await money(u))!;
      const res = await u.call('other/get_gift');
      expect(res.code).toBe(1);
      const { goodname, index } = res.data!;
      expect(['谢谢参与', '30钻石'][index]).toBe(goodname);
      expect(res.msg).toBe(`恭喜您获得${goodname}`);
      // From 25 a blank leaves 15 and a win leaves 45, so cost and prize are both checked in one
      // step.
      expect(await money(u)).toBe(before - 10 + (goodname === '30钻石' ? 30 : 0));
      won.add(goodname);
      // Two blanks bring 25 down to 5, too little for another spin; the top-up keeps the loop from
      // failing for want of diamonds.
      if ((await money(u))! < 10) await t.giveEarned(u.id, 10);
    }
    expect(won.size).toBe(2);
    const titles = (await u.call('User/mydetailed', { page: 1 })).data!.map((m) => m.title);
    expect(titles).toContain('抽奖');
    expect(titles).toContain('抽奖奖励');
  });

  it('draws nothing for want of diamonds, and counts no spin', async () => {
    await start({ cost: 10, dailyCap: 50, prizes: [prize('100钻石', 1, 100)] });
    const u = await t.user();
    // One short of the cost.
    await t.giveEarned(u.id, 9);
    expect(await u.call('other/get_gift')).toEqual({ code: 0, msg: '钻石不足，请先充值', data: null });
    expect(await money(u)).toBe(9);
    expect(await count(t.store.db, 'draws')).toBe(0);
    // The day's counter must stay empty too, or a refused spin would use up part of the daily cap.
    expect(await count(t.store.db, 'draw_days')).toBe(0);
  });

  it('lets spins sent at once pass the daily cap no further, and opens again the next day', async () => {
    await start({ cost: 10, dailyCap: 3, prizes: [prize('谢谢参与', 1)] });
    const u = await t.user();
    // Enough for all eight spins, so only the cap can refuse one.
    await t.giveEarned(u.id, 100);
    const replies = await Promise.all(Array.from({ length: 8 }, () => u.call('other/get_gift')));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(
      new Set(['今日抽奖次数已用完（每天3次），明天再来吧']),
    );
    // Three spins at 10 were paid; the five refused ones cost nothing.
    expect(await money(u)).toBe(70);
    // A full day forward lands on the next date whatever the hour the test started at.
    t.clock.now += 24 * 3600;
    expect((await u.call('other/get_gift')).code).toBe(1);
  });

  it('matches the published odds over many spins, within five standard deviations', async () => {
    // With a cap of -1 all 400 spins go through in one day.
    await start({ cost: 1, dailyCap: -1, prizes: [prize('一等', 1), prize('二等', 3)] });
    const u = await t.user();
    const n = 400;
    await t.giveEarned(u.id, n);
    const guize = (await u.call('other/iuckdraw')).data!.guize;
    // Taken from the rules text, so the draw is measured against what users are told and not
    // against the weights.
    const published = Number(/一等：([0-9.]+)%/.exec(guize)?.[1]) / 100;
    expect(published).toBe(0.25);
    let first = 0;
    // Twenty batches of 20 at once make up the 400 spins.
    for (let batch = 0; batch < n / 20; batch++) {
      const replies = await Promise.all(Array.from({ length: 20 }, () => u.call('other/get_gift')));
      first += replies.filter((r) => r.data?.goodname === '一等').length;
    }
    // The binomial deviation: sqrt(400 × 0.25 × 0.75) is about 8.66, so five of them allow 57 to
    // 143 first prizes around the expected 100.
    const sd = Math.sqrt(n * published * (1 - published));
    expect(Math.abs(first - n * published)).toBeLessThan(5 * sd);
    // Every spin was paid; a single failed one would leave a diamond over.
    expect(await money(u)).toBe(0);
    // 400 spins over HTTP: room for a loaded machine and PostgreSQL.
  }, 60_000);
});

describe('bag-item prizes', () => {
  // The only prize on the board, so each spin is sure to draw it.
  const itemFile = {
    cost: 10,
    dailyCap: 5,
    prizes: [{ title: '头像框', image: null, weight: 1, kind: 'item', itemId: 4, count: 2 }],
  };

  it('are given by the bag on the draw transaction', async () => {
    const given: { inTransaction: boolean; userId: number; itemId: number; count: number }[] = [];
    const bag: Bag = {
      // `void` drops the array length that `push` returns, as `give` resolves to nothing.
      give: async (trx, userId, itemId, count) =>
        void given.push({ inTransaction: trx.isTransaction, userId, itemId, count }),
    };
    await start(itemFile, bag);
    const u = await t.user();
    await t.giveEarned(u.id, 10);
    expect((await u.call('other/get_gift')).data).toEqual({ goodname: '头像框', index: 0 });
    expect(given).toEqual([{ inTransaction: true, userId: u.id, itemId: 4, count: 2 }]);
    expect(await money(u)).toBe(0);
  });

  it("go into the mall's bag: a gift by the piece, a head ornament by the day", async () => {
    // No bag is passed, so the item goes through the app's own and can be read back from the
    // user's knapsack.
    await start({
      cost: 10,
      dailyCap: 5,
      prizes: [{ title: '玫瑰', image: null, weight: 1, kind: 'item', itemId: 2, count: 3 }],
    });
    const u = await t.user();
    await t.giveEarned(u.id, 10);
    expect((await u.call('other/get_gift')).data).toEqual({ goodname: '玫瑰', index: 0 });
    const gifts = (await u.call('Other/mypersonknapsack', { type: 3 })).data;
    expect(gifts).toEqual([expect.objectContaining({ name: '玫瑰', num: 3 })]);
  });

  it('leave the cost unspent when the bag refuses', async () => {
    // The refusal has to undo the whole transaction: the 10 diamonds are back and no draw is on
    // record.
    await start(itemFile, { give: () => Promise.reject(new Error('no such item')) });
    const u = await t.user();
    await t.giveEarned(u.id, 10);
    expect((await u.call('other/get_gift')).code).not.toBe(1);
    expect(await money(u)).toBe(10);
    expect(await count(t.store.db, 'draws')).toBe(0);
  });
});

/** A small seeded generator, so a failing mix can be run again. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the product stays below 2^53 and is
  // computed exactly; the same seed then gives the same sequence everywhere.
  let a = seed >>> 0;
  return (n: number) => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a % n;
  };
}

describe('the books after a random mix of draws, rewards and spends', () => {
  it("sum to zero, hold no user below zero, and match each user's movements", async () => {
    t = await startWalletApp();
    const users = await Promise.all(Array.from({ length: 6 }, () => t.user()));
    // The seed fixes which operations run and for whom, but not how the concurrent calls
    // interleave.
    const pick = random(7);
    const events = ['post', 'gift', 'recharge', 'realname'] as const;
    const work: Promise<unknown>[] = [];
    for (let i = 0; i < 150; i++) {
      const u = users[pick(users.length)]!;
      const v = users[pick(users.length)]!;
      const op = pick(6);
      if (op === 0) work.push(u.call('Center/sign_integral'));
      else if (op === 1) work.push(t.services.taskEvents.happened(u.id, events[pick(4)]!));
      else if (op === 2) work.push(t.giveEarned(u.id, 1 + pick(30)));
      else if (op === 3) {
        // A transfer may be refused, for one when the payer is short; its error is turned into a
        // value so that `Promise.all` below doesn't reject. The loop index gives each transfer its
        // own reference.
        work.push(
          t.services.ledger
            .transfer({
              kind: 'test_gift',
              reference: String(i),
              amount: 1 + pick(40),
              from: { user: u.id, pocket: 'spend' },
              to: { user: v.id, pocket: 'earned' },
              title: { out: '送礼', in: '收礼' },
            })
            .catch((err: unknown) => err),
        );
      } else work.push(u.call('other/get_gift'));
      // Fifty steps of four hours cover just over eight days while calls are still in flight, so
      // daily limits reopen along the way.
      if (i % 3 === 2) t.clock.now += 4 * 3600;
    }
    await Promise.all(work);

    const db = t.store.db;
    const accounts = await db.selectFrom('wallet_accounts').select(['user_id', 'balance']).execute();
    // Each movement takes from one account what it adds to another, so the total stays at zero.
    expect(accounts.reduce((sum, a) => sum + Number(a.balance), 0)).toBe(0);
    // Accounts without a user carry the other side of the books and may go negative.
    expect(accounts.filter((a) => a.user_id !== null && Number(a.balance) < 0)).toEqual([]);
    for (const u of users) {
      // `pm` of 1 counts as money in, anything else as money out; `coalesce` gives 0 for a user
      // with no movements.
      const moved = await db
        .selectFrom('wallet_movements')
        .select(sql<number>`coalesce(sum(case when pm = 1 then number else -number end), 0)`.as('net'))
        .where('user_id', '=', u.id)
        .executeTakeFirstOrThrow();
      expect(await money(u)).toBe(Number(moved.net));
    }
    // Guards against a mix in which every draw was refused, which would pass the checks above
    // without testing draws.
    expect(await count(db, 'draws')).toBeGreaterThan(0);
  });
});
