// The dashboard's daily figures against a small fixture of known counts on both sides of the
// service's midnight, and the daily active users counted from real requests as the clock crosses it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { startPair, type Pair } from './contentOps.support.js';
import { createUserWithSession } from './support/session.js';

let t: Pair;
/** Today's first second in the service's time zone. */
let midnight: number;
// The clock is set an hour past midnight, so users made with t.user() count as today's sign-ups
// whatever the time of the test run.
beforeAll(async () => {
  t = await startPair();
  midnight = createCalendar(t.settings.timeZone).startOfDay(Math.floor(Date.now() / 1000));
  t.clock.now = midnight + 3600;
});
afterAll(() => t?.close());

/**
 * Offsets in seconds from midnight: -1 is still yesterday and 0 is already today. Rows on both
 * sides catch a day boundary that is off by one.
 */
const LAST_SECOND = -1;
const FIRST_SECOND = 0;

/**
 * Fills the tables directly, so each time is exact. The totals expected in the test below are
 * worked out from these rows, and a row added here changes them.
 */
async function fixture() {
  const db = t.one.store.db;
  const at = (offset: number) => midnight + offset;
  const user = async (created: number) => (await createUserWithSession(db, { created_at: created })).userId;
  // Two sign-ups for yesterday, in its last second.
  const [a, b] = [await user(at(LAST_SECOND)), await user(at(LAST_SECOND))];
  const c = await user(at(FIRST_SECOND));
  // Before the 31 days: in no day.
  await user(at(-31 * 86_400 - 10));

  const message = (created: number) => ({
    pair_key: `${a}_${b}`,
    user_id: a,
    to_uid: b,
    type: 'text',
    msg: 'hi',
    time: created,
    created_at: created,
    shan_status: null,
  });
  // One message falls on yesterday and two on today. The one at 7200 is later than the clock when
  // the figures are read, and it still counts for its day.
  await db
    .insertInto('chat_messages')
    .values([message(at(LAST_SECOND)), message(at(FIRST_SECOND)), message(at(7200))])
    .execute();

  // A call that did not connect has no connected_at, and that is what keeps it out of the figures.
  const call = (started: number, connected: boolean, minutes: number) => ({
    caller_id: a,
    callee_id: b,
    kind: 1,
    price: 10,
    state: 'ended' as const,
    started_at: started,
    connected_at: connected ? started + 5 : null,
    ended_at: started + 600,
    minutes_paid: minutes,
  });
  // Yesterday gets one call with 2 minutes, although it ends exactly at midnight. Today gets one
  // call with 3 minutes, because the call at 120 did not connect.
  await db
    .insertInto('calls')
    .values([call(at(-600), true, 2), call(at(60), true, 3), call(at(120), false, 0)])
    .execute();

  // Two gifts at 52 make the value 104, which is the figure expected in gift_diamonds; gifts
  // counts the one record and not the 2 given.
  await db
    .insertInto('gift_records')
    .values({
      giver_id: a,
      receiver_id: b,
      gift_id: 6,
      nums: 2,
      price: 52,
      value: 104,
      source: 1,
      created_at: at(FIRST_SECOND),
    })
    .execute();

  // Each order is created two hours before midnight, so just paid_at can put D2 into today.
  const order = (sn: string, fen: number, status: 'paid' | 'unpaid', paid: number | null) => ({
    ordersn: sn,
    user_id: c,
    package_id: 1,
    price_fen: fen,
    diamonds: fen / 10,
    paytype: 1,
    status,
    created_at: at(-7200),
    paid_at: paid,
  });
  // D1 gives yesterday 3000 fen, or 30 yuan. D2 gives today 650 fen, or 6.5 yuan. The unpaid D3
  // counts nowhere.
  await db
    .insertInto('recharge_orders')
    .values([
      order('D1', 3000, 'paid', at(LAST_SECOND)),
      order('D2', 650, 'paid', at(FIRST_SECOND)),
      order('D3', 600, 'unpaid', null),
    ])
    .execute();

  // The withdrawal is still pending and counts all the same, with its 50 yuan, on the day it was
  // asked for.
  await db
    .insertInto('withdrawals')
    .values({
      user_id: b,
      yuan: 50,
      diamonds: 500,
      fee_fen: 0,
      method: 2,
      account: 'x',
      status: 'pending',
      created_at: at(30),
    })
    .execute();

  const report = (reporter: number, created: number, reviewed: number | null) => ({
    reporter_id: reporter,
    target: 'user' as const,
    target_id: b,
    reasons: '骚扰',
    description: '',
    images: '',
    snapshot: '{}',
    created_at: created,
    reviewed_at: reviewed,
  });
  // The first report was made yesterday and reviewed today: it counts as handled today and leaves
  // yesterday with none open. The second is open and counts for today.
  await db
    .insertInto('reports')
    .values([report(a, at(-300), at(300)), report(c, at(400), null)])
    .execute();
  return { a, c };
}

describe('the dashboard', () => {
  it('counts each figure in its service day, today first, and users active on each day from their requests', async () => {
    await fixture();
    // Two users ask something a few seconds before midnight and after it; one only after.
    const [early, late] = [await t.user(), await t.user()];
    // The early user is active on both sides of midnight and so counts once on each day. The late
    // user asks both instances on the same day and must count once, which makes 1 active yesterday
    // and 2 today.
    t.clock.now = midnight - 5;
    expect((await t.one.call('User/getmybasic', {}, early.token)).code).toBe(1);
    t.clock.now = midnight + 5;
    expect((await t.one.call('User/getmybasic', {}, early.token)).code).toBe(1);
    expect((await t.two.call('User/getmybasic', {}, late.token)).code).toBe(1);
    expect((await t.one.call('User/getmybasic', {}, late.token)).code).toBe(1);

    // Read from the second instance, though most requests went to the first, so activity has to be
    // shared through the database.
    const got = await t.two.services.dashboard.figures();
    expect(got.code).toBe(1);
    const days = got.data.days;
    expect(days).toHaveLength(31);
    const calendar = createCalendar(t.settings.timeZone);
    expect(days[0]!.day).toBe(calendar.dayOf(midnight));
    expect(days[1]!.day).toBe(calendar.dayOf(midnight - 1));
    expect(days[30]!.day).toBe(calendar.dayOf(midnight - 30 * 86_400));
    // Spread into each expected day, so a figure that is not listed is checked to be 0 and not
    // just ignored.
    const zero = {
      signups: 0,
      actives: 0,
      messages: 0,
      calls: 0,
      call_minutes: 0,
      gifts: 0,
      gift_diamonds: 0,
      recharges: 0,
      recharge_yuan: 0,
      withdrawals: 0,
      withdrawal_yuan: 0,
      reports_open: 0,
      reports_handled: 0,
    };
    // `t.user()` made its two users at the clock's hour after midnight.
    expect(days[0]).toEqual({
      ...zero,
      day: days[0]!.day,
      signups: 3,
      actives: 2,
      messages: 2,
      calls: 1,
      call_minutes: 3,
      gifts: 1,
      gift_diamonds: 104,
      recharges: 1,
      recharge_yuan: 6.5,
      withdrawals: 1,
      withdrawal_yuan: 50,
      reports_open: 1,
      reports_handled: 1,
    });
    // The sign-ups are a and b. reports_open stays 0, because yesterday's report has been reviewed
    // since.
    expect(days[1]).toEqual({
      ...zero,
      day: days[1]!.day,
      signups: 2,
      actives: 1,
      messages: 1,
      calls: 1,
      call_minutes: 2,
      recharges: 1,
      recharge_yuan: 30,
    });
    // The other 29 days must be empty, which also shows that the user made before the 31 days is
    // counted in none of them.
    for (const day of days.slice(2)) expect(day).toEqual({ ...zero, day: day.day });
    expect(got.data.open_reports).toBe(1);
  });
});

describe('the dashboard across a change of the clocks', () => {
  // The time zone is a setting read at startup, so this needs a pair of its own with its own
  // database.
  let dst: Pair;
  beforeAll(async () => {
    dst = await startPair({ BRINEVO_TIME_ZONE: 'America/New_York' });
  });
  afterAll(() => dst?.close());

  it('counts a 23-hour day as one day and the next from its own midnight', async () => {
    const calendar = createCalendar('America/New_York');
    // 2026-03-08 has 23 hours in New York: the clocks went forward at 2:00.
    const short = calendar.startOfDay(Date.UTC(2026, 2, 8, 17) / 1000);
    // 17:00 UTC is around midday in New York, well inside the wanted date, and startOfDay takes it
    // back to that date's midnight. Month 2 is March, as Date.UTC counts from 0.
    const next = calendar.startOfDay(Date.UTC(2026, 2, 9, 17) / 1000);
    expect(next - short).toBe(23 * 3600);
    // On 20 March the 31 days reach back to 18 February, so the days around the change are all
    // among them.
    dst.clock.now = calendar.startOfDay(Date.UTC(2026, 2, 20, 17) / 1000) + 3600;
    // Ten seconds before the short day starts, so the sign-up must land on 7 March.
    const { userId } = await createUserWithSession(dst.one.store.db, { created_at: short - 10 });
    const message = (at: number) => ({
      pair_key: `${userId}_${userId}`,
      user_id: userId,
      to_uid: userId,
      type: 'text',
      msg: 'hi',
      time: at,
      created_at: at,
      shan_status: null,
    });
    // Two messages belong to each day. If days were cut every 24 hours from the start of the 8th,
    // the next would begin at next + 3600, the message at next would slip back, and the counts
    // would be 3 and 1.
    await dst.one.store.db
      .insertInto('chat_messages')
      .values([message(short), message(next - 1), message(next), message(next + 3600)])
      .execute();
    const days = (await dst.one.services.dashboard.figures()).data.days;
    const messages = Object.fromEntries(days.map((d) => [d.day, d.messages]));
    expect(messages).toMatchObject({ '2026-03-07': 0, '2026-03-08': 2, '2026-03-09': 2, '2026-03-10': 0 });
    expect(days.find((d) => d.day === '2026-03-07')?.signups).toBe(1);
  });
});
