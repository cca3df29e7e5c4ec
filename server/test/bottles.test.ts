// Throwing bottles and the sea a user is shown: whose bottles, how many, and never one's own or one
// already picked.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseBottles } from '../src/domain/bottles/choose.js';
import { startBottlesApp, CHINA_MIDNIGHT, type BottlesApp, type TestUser } from './bottles.support.js';

/**
 * Covers throwing a bottle and what a sea offers afterwards, through the endpoints and with the
 * stored rows as evidence. The groups start an app with the limits they need and keep it in `t`,
 * which `seaOf` and the other helpers read. A sea is partly drawn at random, so tests about who is
 * in it use a batch larger than the number of bottles and sort what they get. The draw itself is
 * tested at the end on `chooseBottles`, with a fixed source of chance.
 */
let t: BottlesApp;
afterEach(() => t.close());

const seaOf = async (u: TestUser, rinum?: number) => {
  const res = await u.call('Other/getdrifbolst', rinum === undefined ? {} : { rinum });
  // A refused call stops the test here instead of passing for an empty sea.
  expect(res.code).toBe(1);
  return res.data!;
};

describe('Other/drifbottle', () => {
  let me: TestUser;
  beforeEach(async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_THROWS: '2' });
    me = await t.user();
  });
  const stored = () => t.store.db.selectFrom('bottles').selectAll().execute();

  // 201 characters are one over the limit, and a note of blanks counts as empty because it is
  // trimmed first.
  it.each([
    ['an empty note', '', '请输入内容'],
    ['a note of blanks', ' \n\t ', '请输入内容'],
    ['a note of 201 characters', '海'.repeat(201), '内容不能超过200字'],
    ['a listed word', '你是 傻逼', '内容包含敏感词，请修改后再发布'],
  ])('refuses %s and keeps nothing', async (_case, description, msg) => {
    expect(await me.call('Other/drifbottle', { description })).toEqual({ code: 0, msg, data: null });
    expect(await stored()).toEqual([]);
  });

  it('keeps the trimmed note with its thrower and time, counting characters, not code units', async () => {
    // Each wave takes two code units, so the note is 200 characters but 400 units. With the blanks
    // around it 203 characters are sent, so it passes only if trimming comes before counting.
    const waves = '🌊'.repeat(200);
    expect(await me.call('Other/drifbottle', { description: `  ${waves}\n` })).toEqual({
      code: 1,
      msg: '扔出成功',
      data: null,
    });
    // The id is the database's choice and is left out; all other columns are compared, so a new
    // column has to be added here.
    expect((await stored()).map(({ id: _id, ...b }) => b)).toEqual([
      {
        user_id: me.id,
        description: waves,
        created_at: t.clock.now,
        picked_by: null,
        picked_at: null,
        demo: 0,
        removed_at: null,
      },
    ]);
  });

  it('allows the daily number of throws, again from the local midnight on', async () => {
    const toss = () => me.call('Other/drifbottle', { description: '你好' });
    expect((await toss()).code).toBe(1);
    expect((await toss()).code).toBe(1);
    expect(await toss()).toEqual({ code: 0, msg: '今天扔瓶子的次数已用完', data: null });
    t.clock.now = CHINA_MIDNIGHT;
    expect((await toss()).code).toBe(1);
  });
});

describe('Other/getdrifbolst', () => {
  let me: TestUser;
  let man: TestUser;
  let woman: TestUser;
  let unknown: TestUser;
  // Leads from a thrower to his bottle, which works because everyone here throws exactly one. The
  // map outlives a single test and is therefore cleared before each.
  const byThrower = new Map<number, number>();
  beforeEach(async () => {
    byThrower.clear();
    // Five bottles are thrown, so with a batch of 20 nobody is missing because of the draw.
    t = await startBottlesApp({ BRINEVO_BOTTLE_BATCH: '20' });
    me = await t.user({ gender: 0 });
    man = await t.user({
      gender: 0,
      nickname: '阿泽',
      avatar: 'http://files.test/uploads/a.jpg',
      toushi: 'frames/1.png',
    });
    woman = await t.user({ gender: 1 });
    unknown = await t.user({ gender: null });
    const closed = await t.user({ gender: 1 });
    for (const u of [me, man, woman, unknown, closed]) {
      expect((await u.call('Other/drifbottle', { description: `来自${u.id}` })).code).toBe(1);
    }
    // The account is closed after its throw, so the bottle is stored and has to be held back
    // because of its thrower.
    await t.store.db.updateTable('users').set({ status: 1 }).where('id', '=', closed.id).execute();
    for (const b of await t.store.db.selectFrom('bottles').select(['id', 'user_id']).execute()) {
      byThrower.set(b.user_id, b.id);
    }
  });
  // Sorted because the order in a sea is partly chance, and with a numeric comparison because the
  // default one would put 10 before 9.
  const throwers = async (u: TestUser) => (await seaOf(u)).map((b) => b.user_id).sort((a, b) => a - b);

  it("offers other open accounts' bottles with the thrower's card, never one's own", async () => {
    const sea = await seaOf(me);
    // Ids rise in the order the users were made, so this list is already sorted. Of the five
    // throwers, the reader and the closed account are missing.
    expect(sea.map((b) => b.user_id).sort((a, b) => a - b)).toEqual([man.id, woman.id, unknown.id]);
    expect(sea.find((b) => b.user_id === man.id)).toEqual({
      id: byThrower.get(man.id),
      user_id: man.id,
      nickname: '阿泽',
      avatar: 'http://files.test/uploads/a.jpg',
      toushi: 'frames/1.png',
      gender: 0,
      description: `来自${man.id}`,
    });
  });

  it('never offers a picked bottle again, neither to its picker nor to anyone else', async () => {
    expect((await me.call('User/user_fisbot', { id: byThrower.get(woman.id) })).code).toBe(1);
    expect(await throwers(me)).toEqual([man.id, unknown.id]);
    // The man never picked anything, yet the woman's bottle is gone from his sea too.
    expect(await throwers(man)).toEqual([me.id, unknown.id]);
  });

  // The expected ids come from functions, because the users do not exist yet when the table is
  // built. The user of unknown gender shows up only with preference 2.
  it.each([
    ['men', 0, () => [man.id]],
    ['women', 1, () => [woman.id]],
    ['everyone', 2, () => [man.id, woman.id, unknown.id]],
  ])('with the preference for %s, holds only their bottles', async (_who, hobby, expected) => {
    expect(await me.call('Other/sethobby', { hobby })).toEqual({ code: 1, msg: '设置成功', data: null });
    expect(await throwers(me)).toEqual(expected());
  });

  it('refuses a preference other than 0, 1 or 2', async () => {
    expect((await me.call('Other/sethobby', { hobby: 3 })).code).toBe(0);
    // The refused value was not stored: the sea is still unfiltered.
    expect(await throwers(me)).toEqual([man.id, woman.id, unknown.id]);
  });
});

describe('how many bottles a sea holds', () => {
  it('holds the batch, or rinum + 2 of it, drawn from the many bottles there are', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_BATCH: '5' });
    const me = await t.user();
    const other = await t.user();
    for (let i = 0; i < 12; i++) {
      await other.call('Other/drifbottle', { description: `第${i}个` });
      // Three hours between throws spread the twelve over 36 hours, so they differ in time and
      // fall on more than one local day.
      t.clock.now += 60 * 60 * 3;
    }
    expect(await seaOf(me)).toHaveLength(5);
    // `rinum` 1 asks for 1 + 2 = 3 bottles; 5 would ask for 7 and is held to the batch of 5.
    expect(await seaOf(me, 1)).toHaveLength(3);
    expect(await seaOf(me, 5)).toHaveLength(5);
  });

  it('keeps the newest half and draws the rest at random from the others, without repeats', () => {
    const pool = [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    // The pool runs from newest to oldest. Of 5 places the first two go to 12 and 11, and the
    // other three are drawn from 10 down to 1 with a source that always returns `r`.
    const draws = [0, 0.5, 0.99].map((r) => chooseBottles(pool, 5, () => r));
    for (const sea of draws) {
      expect(sea.slice(0, 2)).toEqual([12, 11]);
      expect(new Set(sea).size).toBe(5);
      expect(sea.every((b) => pool.includes(b))).toBe(true);
    }
    // Three sources give three different seas, so the drawn part does follow the source it is
    // given.
    expect(new Set(draws.map((d) => d.join())).size).toBe(3);
    // A pool smaller than the batch is handed out whole, not padded or repeated.
    expect(chooseBottles([2, 1], 5, Math.random).sort()).toEqual([1, 2]);
  });
});
