// Picks: a number a local day (more for members), spent one at a time, never more than the day
// allows; a bottle has one picker, taken off every sea by the pick that was granted first.

import { afterEach, describe, expect, it } from 'vitest';
import { bottlePicksRepository } from '../src/store/bottlePicks.repository.js';
import { START } from './accounts.support.js';
import { bottlesRepository } from '../src/store/bottles.repository.js';
import { unitOfWork } from '../src/store/unitOfWork.js';
import { startBottlesApp, CHINA_MIDNIGHT, type BottlesApp, type TestUser } from './bottles.support.js';

/**
 * Checks how picks are counted and how a bottle gets its picker, mostly through the endpoints and,
 * where the interleaving matters, straight at the repositories. Tests start their own app with the
 * limits they need and put it in `t`, which the helpers below read, so `t` has to be assigned
 * before a helper is called. A pick changes two things, the picker's count for the local day and,
 * when it names a bottle, that bottle's row; most tests look at both to see that a refusal leaves
 * them untouched. The day turns when a test sets `t.clock.now`.
 */
let t: BottlesApp;
afterEach(() => t.close());

/** The local day of the claims made directly in the store. */
const DAY = '2025-06-15';
/**
 * Compared as a whole reply, so a refusal with the right text but another code or some data would
 * still fail.
 */
const PICKS_USED = { code: 0, msg: '今日捞瓶子次数已用完', data: null };
/**
 * The number of picks left today; -1 is the answer for a user without a limit.
 */
const left = async (u: TestUser) => (await u.call('other/getdrifbonums')).data;
/**
 * Without an id the body is empty. Such a pick succeeds and is counted even when the store holds
 * no bottle, which the tests of the daily number rely on.
 */
const pick = (u: TestUser, id?: number) => u.call('User/user_fisbot', id === undefined ? {} : { id });

/** A thrower with `count` bottles; answers their ids. */
async function bottlesOf(thrower: TestUser, count: number): Promise<number[]> {
  // The throws go through the endpoint, so they are subject to the thrower's daily number of
  // throws and to the checks of a note.
  for (let i = 0; i < count; i++) await thrower.call('Other/drifbottle', { description: `瓶子${i}` });
  // Reads whatever the thrower has in the store, not just the new rows. The callers pass a user
  // who has thrown nothing yet, so the ids are exactly those of this call; no order is asked for.
  const rows = await t.store.db
    .selectFrom('bottles')
    .select('id')
    .where('user_id', '=', thrower.id)
    .execute();
  return rows.map((r) => r.id);
}

describe('picks of a day', () => {
  it('run out after the daily number and are refused with the msg', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '2' });
    const me = await t.user();
    expect(await left(me)).toBe(2);
    expect(await pick(me)).toEqual({ code: 1, msg: '捞到一个瓶子', data: null });
    expect(await left(me)).toBe(1);
    expect((await pick(me)).code).toBe(1);
    expect(await left(me)).toBe(0);
    expect(await pick(me)).toEqual(PICKS_USED);
    // The refused third pick leaves the count at 0. Counting it would give 2 - 3 = -1, which reads
    // as no limit.
    expect(await left(me)).toBe(0);
  });

  // The columns are the case, the user's level, the members' daily number and the count expected.
  // Levels 1 and 2 get the members' number, while level 0 stays at the ordinary 2 although members
  // would get 5.
  it.each([
    ['a member', 1, '4', 4],
    ['a member without a limit', 2, '-1', -1],
    ['not a member, whatever the members get', 0, '5', 2],
  ])('are more for %s', async (_case, level, memberPicks, expected) => {
    t = await startBottlesApp({
      BRINEVO_BOTTLE_DAILY_PICKS: '2',
      BRINEVO_BOTTLE_MEMBER_DAILY_PICKS: memberPicks,
    });
    expect(await left(await t.user({ level }))).toBe(expected);
  });

  it('never run out without a limit', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '-1' });
    const me = await t.user();
    // Taken as a plain number, -1 would be used up before the first pick, so a handful of granted
    // picks shows that it is treated apart.
    for (let i = 0; i < 5; i++) expect((await pick(me)).code).toBe(1);
    expect(await left(me)).toBe(-1);
  });

  it.each([
    // START is 23:06 in China and 15:06 in UTC; CHINA_MIDNIGHT is 00:00 and 16:00.
    ['Asia/Shanghai', CHINA_MIDNIGHT - 1, 0, CHINA_MIDNIGHT, 2],
    ['UTC', CHINA_MIDNIGHT, 0, START + 9 * 3600, 2],
  ])('turn at the midnight of the time zone %s', async (zone, lastSecond, before, firstSecond, after) => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '2', BRINEVO_TIME_ZONE: zone });
    const me = await t.user();
    await pick(me);
    await pick(me);
    // Both picks are used up before this. In the UTC case the first instant is China's midnight,
    // 16:00 in UTC: a count still at 0 there shows that the configured zone cuts the day, not a
    // fixed one.
    t.clock.now = lastSecond;
    expect(await left(me)).toBe(before);
    t.clock.now = firstSecond;
    expect(await left(me)).toBe(after);
    expect((await pick(me)).code).toBe(1);
  });

  it('are not overspent by picks spent at the same time', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '3' });
    const me = await t.user();
    // Straight at the store, so the ten spends really interleave (requests would queue up earlier).
    const picks = bottlePicksRepository(t.store.db);
    // The store takes the day as a key from its caller. It has to be the app's current local day,
    // or the pick through the endpoint at the end would count on another day and be granted.
    const day = '2025-06-15';
    // Ten spends meet a limit of 3. If the check and the count were separate steps, several spends
    // could see the same free pick; three granted and a stored count of 3 rule that out.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => picks.spend(me.id, day, 3)));
    expect(outcomes.filter(Boolean)).toHaveLength(3);
    expect(await picks.spentOn(me.id, day)).toBe(3);
    expect(await pick(me)).toEqual(PICKS_USED);
  });
});

describe('picking a named bottle', () => {
  // The bottle of a case is made by a function, because the users and the app exist only once the
  // test runs.
  it.each([
    ['a bottle that does not exist', async () => 9999, '瓶子不存在'],
    [
      'a bottle of a closed account',
      async (other: TestUser) => {
        const [id] = await bottlesOf(other, 1);
        // The account is closed after the throw, so the bottle's row is there and the thrower's
        // status alone makes the pick answer as if there were no bottle.
        await t.store.db.updateTable('users').set({ status: 1 }).where('id', '=', other.id).execute();
        return id!;
      },
      '瓶子不存在',
    ],
    [
      'one of my own bottles',
      async (_other: TestUser, me: TestUser) => (await bottlesOf(me, 1))[0]!,
      '不能捞自己的瓶子',
    ],
  ])('refuses %s without spending a pick', async (_case, bottle, msg) => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '2' });
    const me = await t.user();
    const other = await t.user();
    expect(await pick(me, await bottle(other, me))).toEqual({ code: 0, msg, data: null });
    expect(await left(me)).toBe(2);
  });

  it('has one picker, also when several pick it at the same time; the others keep their picks', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '5' });
    const thrower = await t.user();
    const pickers = [await t.user(), await t.user(), await t.user(), await t.user()];
    const [id] = await bottlesOf(thrower, 1);
    // Five requests from four users: the first picker sends twice, so a user racing against
    // himself is covered too.
    const replies = await Promise.all([...pickers, pickers[0]!].map((u) => pick(u, id)));
    // Sorting makes the result independent of who won: by character code the success text comes
    // before the refusals.
    expect(replies.map((r) => r.msg).sort()).toEqual([
      '捞到一个瓶子',
      ...Array<string>(4).fill('该瓶子已被捞过'),
    ]);
    // Reply 4 belongs to the first picker again, and 4 % 4 = 0 leads back to him.
    const winner = pickers[replies.findIndex((r) => r.code === 1) % pickers.length]!;
    // The winner has 4 left even if he is the one who sent two requests, because his second one
    // was refused and cost nothing.
    expect(await Promise.all(pickers.map(left))).toEqual(pickers.map((u) => (u === winner ? 4 : 5)));
    // Off every sea, the winner's too; the thrower's bottle itself stays.
    for (const u of pickers) expect((await u.call('Other/getdrifbolst')).data).toEqual([]);
    expect(
      await t.store.db.selectFrom('bottles').select(['user_id', 'picked_by']).where('id', '=', id!).execute(),
    ).toEqual([{ user_id: thrower.id, picked_by: winner.id }]);
  });

  it('races are decided in the store: of claims sent at once one wins, and a rolled-back one frees it', async () => {
    t = await startBottlesApp();
    const [id] = await bottlesOf(await t.user(), 1);
    const users = [await t.user(), await t.user(), await t.user()];
    const bottles = bottlesRepository(t.store.db);
    const claims = await Promise.all(users.map((u) => bottles.claim(id!, u.id, t.clock.now, DAY)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // The first user may well be the winner, and still gets false: a claim is not granted again to
    // the one who holds it.
    expect(await bottles.claim(id!, users[0]!.id, t.clock.now, DAY)).toBe(false);

    const [other] = await bottlesOf(await t.user(), 1);
    // The claim is granted inside the unit of work, then the error undoes it. The error must also
    // come out unchanged, so that the caller learns why nothing was kept.
    await expect(
      unitOfWork(t.store.db, { bottles: bottlesRepository }).run(async (work) => {
        expect(await work.bottles.claim(other!, users[0]!.id, t.clock.now, DAY)).toBe(true);
        throw new Error('no pick left');
      }),
    ).rejects.toThrow('no pick left');
    // This claim would be false if the one rolled back had left its mark on the row.
    expect(await bottles.claim(other!, users[1]!.id, t.clock.now, DAY)).toBe(true);
  });

  it('is not recorded when no pick is left, so it can be picked the next day', async () => {
    t = await startBottlesApp({ BRINEVO_BOTTLE_DAILY_PICKS: '1' });
    const me = await t.user();
    const [first, second] = await bottlesOf(await t.user(), 2);
    expect((await pick(me, first)).code).toBe(1);
    expect(await pick(me, second)).toEqual(PICKS_USED);
    // Had the refused pick taken the second bottle, this sea would be empty.
    expect((await me.call('Other/getdrifbolst')).data?.map((b) => b.id)).toEqual([second]);
    t.clock.now = CHINA_MIDNIGHT;
    expect((await pick(me, second)).code).toBe(1);
  });
});
